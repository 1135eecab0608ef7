// The global stylesheet: the Nunito weights the app uses (bundled, no font CDN) and the theme.
import '@fontsource/nunito/400.css';
import '@fontsource/nunito/600.css';
import '@fontsource/nunito/700.css';
import '@fontsource/nunito/800.css';
import './app-theme.css';
