import { launchableUrl, type UrlLauncher } from './index';

export interface BrowserUrlLauncherHost {
  /** Opens a web address in a new browsing context; null when the browser blocked it. */
  openWindow(href: string): unknown;
  /** Hands an address of another scheme (tel:, geo:) to the system from this page. */
  assign(href: string): void;
}

function pageHost(): BrowserUrlLauncherHost {
  return {
    openWindow: (href) => {
      // With "noopener" window.open always answers null, so the opener is cut by hand.
      const opened = window.open(href, '_blank');
      if (opened) opened.opener = null;
      return opened;
    },
    assign: (href) => {
      // An anchor click hands "tel:" to the dialler without unloading the page.
      const a = document.createElement('a');
      a.href = href;
      a.rel = 'noopener';
      a.click();
    },
  };
}

/**
 * Web addresses open in a new tab (Android hands map links to the maps app);
 * "tel:" and "geo:" go to the system through a link click. A browser cannot
 * tell whether a dialler took the address, so those answer true once handed over.
 */
export class BrowserUrlLauncher implements UrlLauncher {
  private readonly host: BrowserUrlLauncherHost;

  constructor(host: BrowserUrlLauncherHost = pageHost()) {
    this.host = host;
  }

  async launch(uri: string): Promise<boolean> {
    const url = launchableUrl(uri);
    if (!url) return false;
    try {
      if (url.protocol === 'https:' || url.protocol === 'http:') {
        return this.host.openWindow(url.href) !== null;
      }
      this.host.assign(url.href);
      return true;
    } catch {
      return false;
    }
  }
}
