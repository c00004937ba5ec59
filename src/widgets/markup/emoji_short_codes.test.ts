/*
 * Runs the extension inside a real `Marked` instance and compares the inline HTML for each source,
 * so finding a code and replacing it are tested together.
 */
import { Marked } from 'marked';
import { describe, expect, it } from 'vitest';
import { emojiShortCodes } from './emoji_short_codes';

const markdown = new Marked(emojiShortCodes());

describe('emojiShortCodes', () => {
  // In 'a:bb:smile:' the name 'bb' is unknown, yet its closing colon must stay available to open
  // ':smile:'.
  it.each([
    [':tada:', '🎉'],
    [':TADA: and :Tada:', '🎉 and 🎉'],
    [':+1: :-1: :100:', '👍 👎 💯'],
    [':smile::heart:', '😄❤️'],
    ['a:bb:smile: shares its colon', 'a:bb😄 shares its colon'],
    ['x:::smile:::y', 'x::😄::y'],
    ['at 10:30:00 :x:', 'at 10:30:00 ❌'],
    [':not_an_emoji: :sm ile: :smile', ':not_an_emoji: :sm ile: :smile'],
    ['`:smile:` and **:heart:**', '<code>:smile:</code> and <strong>❤️</strong>'],
  ])('reads %j', (source, html) => {
    expect(markdown.parseInline(source, { async: false })).toBe(html);
  });
});
