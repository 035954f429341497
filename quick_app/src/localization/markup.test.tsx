/*
 * Renders markup strings through React into a real DOM and checks what survives. A table of inputs
 * covers ordinary texts, elements that shrink to their text or vanish, and link addresses; each
 * row's output must also pass the same general limits on tags, attributes and link schemes. A
 * separate test lets handlers and scripts try to set a global and expects it to stay unset.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderMarkup } from './markup';

/**
 * The query searches the whole document body, not just this render, so call it once per test: a
 * second output in the same test would make the match ambiguous and throw.
 */
const shown = (html: string) => render(<div data-testid="out">{renderMarkup(html)}</div>).getByTestId('out');
/**
 * Resolves a path against the document base as the renderer does, because a kept link carries the
 * absolute address and not the text that was written.
 */
const own = (path: string) => new URL(path, document.baseURI).href;

declare global {
  // Has to be a var: let or const in a global declaration would not add the property to the type
  // of globalThis.
  var __ran: unknown;
}
afterEach(() => {
  // Clears the marker so that a value set in one test cannot fail a later one.
  delete globalThis.__ran;
});

describe('texts with markup', () => {
  // Each row is a name, the input and the exact inner HTML, or null where only the general limits
  // apply. Expected values show the parser's repairs: in the misnested row the bold element is
  // closed together with the underline and reopened around the last word. An element outside the
  // list is flattened with everything in it, so the bold inside the div is lost too, while a
  // script goes along with its text.
  it.each([
    // What the bank's texts carry.
    ['plain text', 'Код действует 1:05', 'Код действует 1:05'],
    ['leading and inner spaces', '  1:05  мин', '  1:05  мин'],
    [
      'line breaks, also the closing form',
      'Истекло,<br><u>нажмите</u></br>ещё',
      'Истекло,<br><u>нажмите</u><br>ещё',
    ],
    [
      'inline markup',
      '<b>1</b><strong>2</strong><i>3</i><em>4</em><s>5</s><small>6</small><span>7</span>',
      null,
    ],
    ['upper-case tags', '<B>Жирный</B><BR>', '<b>Жирный</b><br>'],
    ['entities as text', '1&nbsp;000 &amp; &lt;b&gt;', '1&nbsp;000 &amp; &lt;b&gt;'],
    ['https link', '<a href="https://bank.example/help">помощь</a>', null],
    [
      'mailto and tel links',
      '<a href="mailto:help@bank.example">п</a><a href="tel:+78001234567">т</a>',
      null,
    ],
    ['own relative link', "<a href='/petition/1'>здесь</a>", `<a href="${own('/petition/1')}">здесь</a>`],
    ['nested markup', '<b><i><u>вложенный</u></i></b>', null],
    ['unclosed tags', '<b>незакрытый<u>текст', '<b>незакрытый<u>текст</u></b>'],
    ['misnested tags', '<u>один<b>два</u>три</b>', '<u>один<b>два</b></u><b>три</b>'],
    // Elements outside the list show as their text, their attributes go.
    [
      'paragraph and div',
      '<p>Абзац</p><div onmouseover="alert(1)">Текст <b>жирный</b></div>',
      'АбзацТекст жирный',
    ],
    [
      'attributes of allowed tags',
      '<span style="color:red" class="x" onclick="alert(1)">т</span>',
      '<span>т</span>',
    ],
    [
      'link with handlers and target',
      '<a href="https://ok.example" onclick="alert(1)" target="_blank" style="x">т</a>',
      '<a href="https://ok.example/">т</a>',
    ],
    [
      'image in a link',
      '<a href="https://ok.example/"><img src=x onerror="alert(1)">текст</a>',
      '<a href="https://ok.example/">текст</a>',
    ],
    [
      'form controls',
      '<form action="javascript:alert(1)"><input autofocus onfocus="alert(1)"><button>Кнопка</button></form>',
      'Кнопка',
    ],
    ['comments and processing instructions', 'А<!-- скрыто -->Б<?php echo 1 ?>В<![CDATA[x]]>', 'АБВ'],
    [
      'head-only tags',
      '<title>Заголовок</title><meta http-equiv="refresh" content="0;url=javascript:alert(1)">Текст',
      'ЗаголовокТекст',
    ],
    // Code and hidden content go with their text.
    ['script', 'До<script>alert(1)</script>после', 'Допосле'],
    ['style', '<style>body{display:none}</style>Текст', 'Текст'],
    ['iframe', '<iframe src="javascript:alert(1)">x</iframe>после', 'после'],
    [
      'noscript and template',
      '<noscript><b>н</b></noscript><template><img src=x onerror="alert(1)"></template>т',
      'т',
    ],
    ['image with onerror', 'А<img src=x onerror="alert(1)">Б', 'АБ'],
    [
      'svg link and script',
      '<svg><a href="javascript:alert(1)"><text>нажми</text></a><script>alert(1)</script></svg>',
      'нажми',
    ],
    ['svg onload', '<svg onload="alert(1)"><animate onbegin="alert(1)"/></svg>т', 'т'],
    ['math link', '<math><mi><a href="javascript:alert(1)">x</a></mi></math>', 'x'],
    ['mutation trick', '<svg></p><style><a id="</style><img src=1 onerror=alert(1)>">', null],
    // Links keep only http(s), mailto and tel addresses.
    ['javascript href', '<a href="javascript:alert(1)">т</a>', '<a>т</a>'],
    ['spaced, mixed-case javascript', '<a href="  JaVaScRiPt:alert(1)">т</a>', '<a>т</a>'],
    ['javascript with a tab and newline', '<a href="java\tscr\nipt:alert(1)">т</a>', '<a>т</a>'],
    ['javascript by entities', '<a href="&#106;ava&#x73;cript&colon;alert(1)">т</a>', '<a>т</a>'],
    ['javascript with control characters', '<a href="&#1;&#x20;javascript:alert(1)">т</a>', '<a>т</a>'],
    ['data href', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">т</a>', '<a>т</a>'],
    ['vbscript href', '<a href=" VBScript:msgbox(1)">т</a>', '<a>т</a>'],
    [
      'file and blob hrefs',
      '<a href="file:///etc/passwd">ф</a><a href="blob:https://x/1">б</a>',
      '<a>ф</a><a>б</a>',
    ],
    ['unparsable href', '<a href="http://[::1">т</a>', '<a>т</a>'],
  ])('%s', (_, html, expected) => {
    const out = shown(html);
    if (expected !== null) expect(out.innerHTML).toBe(expected);
    // Runs for rows with an exact value as well. The selector matches descendants only, so the
    // wrapping div and its test id are not held to the list.
    for (const element of out.querySelectorAll('*')) {
      expect(['br', 'b', 'strong', 'i', 'em', 'u', 's', 'span', 'small', 'a']).toContain(element.localName);
      expect(element.getAttributeNames().filter((name) => name !== 'href')).toEqual([]);
      // A link may lack an address: a refused scheme gives an undefined href, which React leaves
      // out, so the element stays as a bare link around its text.
      if (element.hasAttribute('href')) expect(element.getAttribute('href')).toMatch(/^(https?|mailto|tel):/);
    }
  });

  it('runs nothing the text carries', async () => {
    // Each carrier writes a different number, so a failure shows which one ran: 1 the image
    // handler, 2 the script, 3 the svg handler.
    shown(
      '<img src=x onerror="globalThis.__ran=1"><script>globalThis.__ran=2</script><svg onload="globalThis.__ran=3">',
    );
    // Load and error events fire after the render returns, so checking at once could pass before a
    // handler had its chance.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(globalThis.__ran).toBeUndefined();
  });
});
