import DOMPurify from 'dompurify';
import { Marked } from 'marked';
import markedAlert from 'marked-alert';
import markedFootnote from 'marked-footnote';
import { gfmHeadingId } from 'marked-gfm-heading-id';
import { symbols } from '../../ui/icons/symbols';
import { externalAddress } from '../../ui/url_opener';
import { emojiShortCodes } from './emoji_short_codes';

/** Prefix of every id and name in repository markup, so none can shadow the app's own. */
export const markupIdPrefix = 'user-content-';

// Alert icons come from the app's symbol font rather than inline SVG, which the sanitiser drops.
const alertIcon = (codePoint: number) => `<span class="markup-alert-icon" aria-hidden="true">&#x${codePoint.toString(16)};</span>`;
const alertVariants = [
  { type: 'note', icon: alertIcon(symbols.info) },
  { type: 'tip', icon: alertIcon(symbols.lightbulb) },
  { type: 'important', icon: alertIcon(symbols.feedback) },
  { type: 'warning', icon: alertIcon(symbols.warning) },
  { type: 'caution', icon: alertIcon(symbols.report) },
];

// GitHub's filter of raw HTML: these tags are shown as text, never parsed.
const filteredTag = /<(?=\/?(?:title|textarea|style|xmp|iframe|noembed|noframes|script|plaintext)\b)/gi;

const markdown = new Marked({ gfm: true }, gfmHeadingId(), markedFootnote(), markedAlert({ variants: alertVariants }), emojiShortCodes(), {
  renderer: { html: ({ text }) => text.replace(filteredTag, '&lt;') },
});

const purifier = DOMPurify(window);

const purifyOptions = {
  USE_PROFILES: { html: true },
  // Images are left out: the page loads none from outside the app.
  FORBID_TAGS: ['img', 'picture', 'source', 'video', 'audio', 'track', 'map', 'area', 'form', 'button', 'select', 'option', 'textarea', 'dialog'],
  FORBID_ATTR: ['style', 'target', 'rel', 'popover', 'popovertarget', 'popovertargetaction', 'autofocus'],
  SANITIZE_NAMED_PROPS: true,
};

// Classes from our own extensions; any other class could borrow the app's styles.
const keptClass = /^(?:markdown-alert(?:-[a-z]+)?|markup-alert-icon|footnotes|sr-only|language-[\w-]+)$/;
const colorCode = /^(?:#[\da-f]{3}|#[\da-f]{6}|rgb\(\s*\d{1,3}\s*,\s*\d{1,3}\s*,\s*\d{1,3}\s*\)|hsl\(\s*\d{1,3}\s*,\s*\d{1,3}%\s*,\s*\d{1,3}%\s*\))$/i;
function settleLink(anchor: HTMLAnchorElement, appOrigin: string) {
  const href = anchor.getAttribute('href') ?? '';
  if (href.startsWith('#')) {
    anchor.setAttribute('href', `#${markupIdPrefix}${href.slice(1)}`);
    return;
  }
  const address = externalAddress(href, appOrigin);
  if (address === null) {
    anchor.replaceWith(...anchor.childNodes);
    return;
  }
  anchor.setAttribute('href', address);
  anchor.setAttribute('target', '_blank');
  anchor.setAttribute('rel', 'noopener noreferrer');
}

function settle(root: DocumentFragment, appOrigin: string) {
  for (const anchor of root.querySelectorAll('a')) settleLink(anchor, appOrigin);
  for (const element of root.querySelectorAll('[aria-describedby]')) {
    element.setAttribute('aria-describedby', `${markupIdPrefix}${element.getAttribute('aria-describedby')}`);
  }
  for (const input of root.querySelectorAll('input')) {
    if (input.type === 'checkbox') input.disabled = true;
    else input.remove();
  }
  for (const element of root.querySelectorAll('[class]')) {
    const kept = [...element.classList].filter((name) => keptClass.test(name));
    if (kept.length) element.className = kept.join(' ');
    else element.removeAttribute('class');
  }
  for (const code of root.querySelectorAll(':not(pre) > code')) {
    const text = code.textContent?.trim() ?? '';
    if (!colorCode.test(text)) continue;
    const swatch = code.ownerDocument.createElement('span');
    swatch.className = 'markup-color-swatch';
    swatch.style.backgroundColor = text;
    code.append(swatch);
  }
}

/**
 * Markdown (GitHub-flavoured, with inline HTML) from a repository as HTML safe to put in the page:
 * nothing that runs, no styles or frames, links only to http, https and mailto addresses away from
 * `appOrigin` (opened in a new tab) or to anchors within the same markup.
 */
export function markupHtml(source: string, appOrigin: string): string {
  const html = markdown.parse(source, { async: false });
  const fragment = purifier.sanitize(html, { ...purifyOptions, RETURN_DOM_FRAGMENT: true });
  // A sanitiser that could not build the fragment lets nothing through.
  if (!fragment) return '';
  settle(fragment, appOrigin);
  const holder = document.createElement('div');
  holder.append(fragment);
  return holder.innerHTML;
}
