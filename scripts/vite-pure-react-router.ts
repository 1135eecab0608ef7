import type { Plugin } from 'vite';

const ROUTER_BUILD = /[\\/]react-router[\\/]dist[\\/]production[\\/][^\\/]+\.mjs$/;

/**
 * React Router's build names its components for the dev tools (`Link.displayName = "Link"`)
 * and makes them with React calls the bundler cannot tell are free of side effects, so every
 * component it ships (links, forms, scroll restoration, the framework's scripts) stayed in the
 * entry whether the app used it or not. Without the names, and with the calls marked pure, what
 * the app never imports falls away.
 */
export function pureReactRouter(): Plugin {
  return {
    name: 'zaviro-pure-react-router',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!ROUTER_BUILD.test(id)) return null;
      const out = code
        .replace(/^[ \t]*[A-Za-z_$][\w$]*\.displayName = "[^"\n]*";[ \t]*$/gm, '')
        .replace(/(?<![\w$.])(React\d*\.(?:forwardRef|createContext|memo|lazy)\()/g, '/* @__PURE__ */ $1');
      return out === code ? null : { code: out, map: null };
    },
  };
}
