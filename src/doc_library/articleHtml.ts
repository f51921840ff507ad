import DOMPurify from 'dompurify';
import type { UrlLauncherApi } from '#/platform/urlLauncher';
import { openInAppWebPage } from '#/web/openInAppWebPage';
import { overrideWebUrlLoading } from '#/web/webNavigation';
import { fixDocumentYears } from './documentModels';

/**
 * The article's years rewritten in its text only: addresses and other attributes inside tags
 * keep theirs, so pictures and links still load. Parsing runs none of the page's scripts.
 */
export function fixArticleHtmlYears(html: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const walker = doc.createTreeWalker(doc, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const text = node.nodeValue ?? '';
    const fixed = fixDocumentYears(text);
    if (fixed !== text) node.nodeValue = fixed;
  }
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html)?.[0] ?? '';
  return `${doctype}${doc.documentElement.outerHTML}`;
}

// Articles come from a file host: nothing in them may run, submit, restyle the app, borrow the
// app's own classes or lay itself over the page's own bar and card.
const PURIFY_CONFIG = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base', 'iframe', 'object', 'embed'],
  FORBID_ATTR: ['style', 'class', 'id', 'name', 'target'],
  ALLOW_DATA_ATTR: false,
};

/** The article body as markup that is safe to place in the app's page. */
export function sanitizeArticleHtml(html: string): string {
  return DOMPurify.sanitize(html, PURIFY_CONFIG);
}

/** The address of the article link a tap landed in, as the article wrote it. */
export function articleLinkOf(target: EventTarget | null): string | null {
  if (!(target instanceof Element)) return null;
  const anchor = target.closest('a[href]');
  return anchor ? anchor.getAttribute('href') : null;
}

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return url;
  }
}

/**
 * Opens an article's link by the app's link rule: a web address in the in-app web page, under
 * its own host's name so it never passes for a page of the app; a named app scheme in its app;
 * nothing else.
 */
export function openArticleLink(href: string, openPage: (url: string, title: string) => unknown = openInAppWebPage, launcher?: UrlLauncherApi): void {
  const decision = overrideWebUrlLoading(href, launcher);
  if (decision === 'allow') void openPage(href, hostOf(href));
}
