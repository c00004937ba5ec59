// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { externalAddress } from '../../ui/url_opener';
import { markupHtml } from './markup_html';

/**
 * The port is part of what counts as the app: the cases below refuse loopback addresses on 4173
 * but accept localhost on 8080.
 */
const appOrigin = 'http://localhost:4173';

/**
 * Parses the returned string again, as the page does when it inserts the markup, so the assertions
 * look at the resulting elements and not at the spelling of the HTML.
 */
function rendered(source: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = markupHtml(source, appOrigin);
  return root;
}

const texts = (root: ParentNode, selector: string) => [...root.querySelectorAll(selector)].map((element) => element.textContent?.trim());

describe('GitHub-flavoured Markdown', () => {
  // Rendered once while the suite is collected and shared by its tests, which therefore must only
  // read from it. The first paragraph has to remain the one with the short codes, since a test
  // below picks it by position.
  const root = rendered(`# Release notes

Setext heading
--------------

| Change | Size |
|:-------|-----:|
| Faster sync | 12 KB |

- [x] Dark mode
- [ ] Widgets

Thanks to everyone[^thanks] :tada: and ~~no~~ :not_an_emoji:.
See https://example.org/app, www.example.com or write to dev@example.org.
The accent is \`#0969DA\`.

> [!WARNING]
> Back up first.

\`\`\`ts
const x = 1;
\`\`\`

[Back to the top](#release-notes)

[^thanks]: Translators included.
`);

  it('builds headings of both forms with ids that in-page links reach', () => {
    // The footnote section brings a heading of its own with the class `sr-only`, which is left out
    // here so that only the headings of the source count.
    const headings = [...root.querySelectorAll('h1, h2:not(.sr-only)')].map((heading) => [heading.textContent, heading.id]);
    expect(headings).toEqual([
      ['Release notes', 'user-content-release-notes'],
      ['Setext heading', 'user-content-setext-heading'],
    ]);
    const inPage = [...root.querySelectorAll('a[href^="#"]')];
    // Makes sure the loop below has the written link to check, besides those the footnotes add.
    expect(inPage.map((anchor) => anchor.textContent)).toContain('Back to the top');
    // Ids get their prefix during sanitising and links get theirs afterwards in `settleLink`. The
    // two must agree: '#release-notes' becomes '#user-content-release-notes', which has to match
    // the prefixed id of the first heading.
    for (const anchor of inPage) expect(root.querySelector(`[id="${anchor.getAttribute('href')!.slice(1)}"]`)).not.toBeNull();
  });

  it('builds a table with its column alignment', () => {
    expect(texts(root, 'table thead th')).toEqual(['Change', 'Size']);
    expect(texts(root, 'table tbody td')).toEqual(['Faster sync', '12 KB']);
    // The colon at the right end of the Size column's delimiter asks for right alignment. It must
    // arrive as an `align` attribute, as `style` attributes are removed from the markup.
    expect(root.querySelector('tbody td:last-child')!.getAttribute('align')).toBe('right');
  });

  it('builds a task list of disabled checkboxes', () => {
    // Both boxes must be disabled, whether ticked or not, because a reader cannot change the list
    // in the repository.
    const boxes = [...root.querySelectorAll('li > input')] as HTMLInputElement[];
    expect(boxes.map((box) => [box.type, box.checked, box.disabled])).toEqual([
      ['checkbox', true, true],
      ['checkbox', false, true],
    ]);
  });

  it('links a footnote reference to its definition', () => {
    const reference = root.querySelector('sup a')!;
    // The link's '#…' address doubles as an id selector, so looking it up follows the reference to
    // its note.
    const note = root.querySelector(reference.getAttribute('href')!)!;
    expect(note.textContent).toContain('Translators included.');
  });

  it('builds an alert with its title', () => {
    // These classes survive only because `keptClass` lists their pattern; a renamed alert class
    // would be stripped and this lookup would find nothing.
    const alert = root.querySelector('.markdown-alert.markdown-alert-warning')!;
    expect(alert.querySelector('.markdown-alert-title')!.textContent).toContain('Warning');
    expect(alert.textContent).toContain('Back up first.');
  });

  it('replaces known emoji short codes only, strikes through and keeps fenced code', () => {
    const paragraph = root.querySelector('p')!.textContent;
    expect(paragraph).toContain('🎉');
    expect(paragraph).not.toContain(':tada:');
    // An unknown name keeps its colons and stays as plain text.
    expect(paragraph).toContain(':not_an_emoji:');
    expect(texts(root, 'del')).toEqual(['no']);
    // The `language-ts` class has to pass the class filter too.
    expect(root.querySelector('pre > code.language-ts')!.textContent).toContain('const x = 1;');
  });

  it('links bare web and e-mail addresses, opened outside the app', () => {
    const links = [...root.querySelectorAll('a:not([href^="#"])')].map((a) => [a.textContent, a.getAttribute('href'), a.getAttribute('target'), a.getAttribute('rel')]);
    expect(links).toEqual([
      ['https://example.org/app', 'https://example.org/app', '_blank', 'noopener noreferrer'],
      ['www.example.com', 'http://www.example.com/', '_blank', 'noopener noreferrer'],
      ['dev@example.org', 'mailto:dev@example.org', '_blank', 'noopener noreferrer'],
    ]);
  });

  it('puts a swatch of the colour beside a colour code', () => {
    const swatch = root.querySelector('code > .markup-color-swatch') as HTMLElement;
    // The hex pairs 09, 69 and DA are 9, 105 and 218. This inline style exists because `settle`
    // adds the swatch after sanitising; a `style` written in the markup would have been dropped.
    expect(swatch.style.backgroundColor).toBe('rgb(9, 105, 218)');
  });
});

describe('hostile markup', () => {
  // Each source must come out harmless; `shown` is text that must still be visible.
  const cases: { name: string; source: string; shown: string }[] = [
    { name: 'a script block', source: '<script>alert(1)</script>', shown: '<script>alert(1)</script>' },
    { name: 'an inline script', source: 'before <script>alert(1)</script> after', shown: '<script>alert(1)</script>' },
    { name: 'an onerror attribute', source: '<img src="x" onerror="alert(1)"><p onclick="alert(2)">Tap</p>', shown: 'Tap' },
    { name: 'a javascript: link', source: '[Click](javascript:alert(1)) <a href=" JaVa\tScRiPt:alert(1)">me</a>', shown: 'Click me' },
    { name: 'a data: link', source: '[Open](data:text/html,<script>alert(1)</script>)', shown: 'Open' },
    { name: 'a link to the app itself', source: '[Settings](http://localhost:4173/settings) [Also](http://127.0.0.1:4173/)', shown: 'Settings Also' },
    { name: 'a relative link', source: '[Up](../secret) [Proto](//evil.example/)', shown: 'Up Proto' },
    { name: 'an ftp link', source: 'ftp://files.example.org/app.apk', shown: 'ftp://files.example.org/app.apk' },
    { name: 'an iframe', source: '<iframe src="https://evil.example/"></iframe>', shown: '<iframe src="https://evil.example/"></iframe>' },
    { name: 'a style that escapes its box', source: '<div style="position:fixed;inset:0;z-index:9999" class="MuiBackdrop-root">Cover</div>', shown: 'Cover' },
    { name: 'a style sheet', source: '<style>body{display:none}</style>', shown: '<style>body{display:none}</style>' },
    {
      name: 'form controls and embeds',
      source: '<form action="https://evil.example/"><input type="password"><button>Go</button></form><object data="x.swf"></object>',
      shown: '',
    },
    { name: 'a link with its own target', source: '<a href="https://example.org/" target="_self" rel="opener">Site</a>', shown: 'Site' },
    { name: 'an id that shadows a document property', source: '<p id="cookie" name="location">Clobber</p>', shown: 'Clobber' },
  ];

  it.each(cases)('neutralises $name', ({ source, shown }) => {
    const root = rendered(source);
    // Runs of whitespace are collapsed first, so line breaks between blocks do not affect the
    // comparison.
    expect(root.textContent!.replace(/\s+/g, ' ')).toContain(shown);
    expect(root.querySelector('script, iframe, frame, object, embed, style, link, meta, base, form, button, img, svg')).toBeNull();
    for (const element of root.querySelectorAll('*')) {
      // None of the sources contains a colour code, so no swatch is added and no `style` attribute
      // is expected on any element.
      expect(element.getAttributeNames().filter((name) => name.startsWith('on') || name === 'style')).toEqual([]);
      expect(element.classList.contains('MuiBackdrop-root')).toBe(false);
      // An id may remain, but only with the prefix: 'cookie' has to come out as
      // 'user-content-cookie'.
      if (element.id) expect(element.id).toMatch(/^user-content-/);
    }
    // Checkboxes are allowed for the sake of task lists; the password field in the form case must
    // be gone.
    for (const input of root.querySelectorAll('input')) expect(input.type).toBe('checkbox');
    for (const anchor of root.querySelectorAll('a')) {
      const href = anchor.getAttribute('href')!;
      // Anchors within the markup stay in the page and carry neither a target nor a rel.
      if (href.startsWith('#')) continue;
      // Passing the address through the same function again must change nothing, which shows that
      // the link holds the accepted, normalised form and not the text of the source.
      expect(externalAddress(href, appOrigin)).toBe(href);
      expect([anchor.getAttribute('target'), anchor.getAttribute('rel')]).toEqual(['_blank', 'noopener noreferrer']);
    }
  });
});

describe('externalAddress', () => {
  it.each([
    ['https://example.org/a?b#c', 'https://example.org/a?b#c'],
    ['HTTP://Example.org', 'http://example.org/'],
    ['mailto:dev@example.org', 'mailto:dev@example.org'],
    ['http://localhost:4173/', null],
    ['http://127.0.0.1:4173/x', null],
    ['http://[::1]:4173/x', null],
    ['http://localhost:8080/', 'http://localhost:8080/'],
    ['ftp://example.org/', null],
    ['javascript:alert(1)', null],
    ['data:text/html,x', null],
    ['/relative', null],
    ['//example.org/', null],
  ])('%s → %s', (href, expected) => {
    // Calls the function directly, so a failure here points at the address rules and not at the
    // Markdown or sanitising steps.
    expect(externalAddress(href, appOrigin)).toBe(expected);
  });
});
