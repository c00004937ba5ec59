import { gemoji } from 'gemoji';
import type { MarkedExtension, Tokens } from 'marked';

const emojis = new Map(gemoji.flatMap(({ emoji, names }) => names.map((name) => [name, emoji])));

// Every short code is letters, digits, '_', '+' or '-'. One pattern of all 1,913 names took
// Chromium some 40 ms to compile on each page's first description.
const candidate = /:(?=([\w+-]+):)/g;
const leading = /^:([\w+-]+):/;

const emojiOf = (name: string) => emojis.get(name.toLowerCase());

/** GitHub's emoji short codes (`:tada:`), in any case, as the emoji itself; unknown ones stay text. */
export function emojiShortCodes(): MarkedExtension {
  return {
    extensions: [
      {
        name: 'emoji',
        level: 'inline',
        start(src: string) {
          for (const match of src.matchAll(candidate)) if (emojiOf(match[1])) return match.index;
          return undefined;
        },
        tokenizer(src: string): Tokens.Generic | undefined {
          const match = leading.exec(src);
          const emoji = match && emojiOf(match[1]);
          return emoji ? { type: 'emoji', raw: match[0], emoji } : undefined;
        },
        renderer: (token) => token.emoji as string,
      },
    ],
  };
}
