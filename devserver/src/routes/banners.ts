/*
 * Answers three GET routes with banner lists and their SVG pictures. The pictures are built as
 * strings once, when the module loads; seeding puts them and the lists into the shared state. The
 * handlers read that state on each request, so a list or picture changed there shows in the next
 * answer. A banner and its picture are tied only by the id.
 */
import { servePictureSafely } from '../security';
import type { RouteModule } from '../context';
import type { ServerState } from '../state';
import { own } from '../state';

/** A banner as the bank describes it. */
export interface SeededBanner {
  /**
   * The picture route takes only digits, so a banner with a null id has no picture to ask for.
   */
  id: number | null;
  name?: string | null;
  text?: string | null;
  url?: string | null;
  style?: unknown;
}

/**
 * The family name with a space stands in single quotes because the attribute itself uses double
 * ones.
 */
const FONT = `font-family="Inter, Roboto, 'DejaVu Sans', Arial, sans-serif"`;

/** A wide promotional picture of the sign-in screen: gradient, headline lines and a drawing. */
function storyPicture(from: string, to: string, lines: string[], caption: string, drawing: string): string {
  // SVG does not wrap text, so each headline line is its own element, 50 units below the last: two
  // lines sit at y 170 and 220, and the caption at 170 + 100 + 16 = 286. The strings go into the
  // markup as they are, so a text with "&" or "<" must be passed already escaped.
  const title = lines
    .map(
      (line, i) =>
        `<text x="72" y="${170 + i * 50}" font-size="42" font-weight="700" fill="#fff">${line}</text>`,
    )
    .join('');
  // Later elements paint over earlier ones: background, pale circles, text, then the drawing. The
  // circles reach past the edges and are cut off there. Each picture names its gradient "g"; the
  // names do not clash while each is served as a document of its own.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="658" height="640" viewBox="0 0 658 640" ${FONT}>
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="658" height="640" fill="url(#g)"/>
<circle cx="590" cy="70" r="150" fill="#fff" fill-opacity="0.08"/><circle cx="80" cy="640" r="120" fill="#fff" fill-opacity="0.07"/>
${title}
<text x="72" y="${170 + lines.length * 50 + 16}" font-size="20" fill="#fff" fill-opacity="0.85">${caption}</text>
${drawing}
</svg>`;
}

/**
 * Moved to 380, 360, the 200-unit square ends at 580, 560, inside the 658 by 640 picture and below
 * the caption. Each corner mark is three squares on one centre, dark, white, dark: 24 + 26, 36 +
 * 14 and 44 + 6 all give 50.
 */
const QR_DRAWING = `<g transform="translate(380 360)"><rect width="200" height="200" rx="24" fill="#fff"/>
<g fill="#0f6e6a"><rect x="24" y="24" width="52" height="52" rx="8"/><rect x="124" y="24" width="52" height="52" rx="8"/><rect x="24" y="124" width="52" height="52" rx="8"/>
<rect x="96" y="96" width="16" height="16" rx="3"/><rect x="124" y="124" width="16" height="16" rx="3"/><rect x="152" y="152" width="24" height="24" rx="4"/><rect x="152" y="112" width="16" height="16" rx="3"/><rect x="112" y="152" width="16" height="16" rx="3"/></g>
<g fill="#fff"><rect x="36" y="36" width="28" height="28" rx="4"/><rect x="136" y="36" width="28" height="28" rx="4"/><rect x="36" y="136" width="28" height="28" rx="4"/></g>
<g fill="#0f6e6a"><rect x="44" y="44" width="12" height="12" rx="2"/><rect x="144" y="44" width="12" height="12" rx="2"/><rect x="44" y="144" width="12" height="12" rx="2"/></g></g>`;

/**
 * The sign is centred across by its anchor at x 100; y is the text's baseline, so it lies below
 * the circle's centre.
 */
const PERCENT_DRAWING = `<g transform="translate(400 350)"><circle cx="100" cy="100" r="100" fill="#fff" fill-opacity="0.18"/>
<text x="100" y="128" text-anchor="middle" font-size="84" font-weight="800" fill="#fff">%</text></g>`;

/**
 * Lines only: the group's fill is off, so the bent path stays open instead of becoming a filled
 * shape.
 */
const REFUND_DRAWING = `<g transform="translate(390 360)" fill="none" stroke="#fff" stroke-width="16" stroke-linecap="round" stroke-linejoin="round">
<path d="M40 70 h110 a50 50 0 0 1 0 100 h-70"/><path d="M80 30 l-40 40 l40 40"/></g>`;

/**
 * Each bar's y and height add up to 176, which gives all four one base line; a changed height
 * needs its y changed as well.
 */
const CHART_DRAWING = `<g transform="translate(380 350)"><rect width="210" height="200" rx="20" fill="#fff" fill-opacity="0.16"/>
<g fill="#fff"><rect x="30" y="120" width="28" height="56" rx="6"/><rect x="74" y="90" width="28" height="86" rx="6"/><rect x="118" y="60" width="28" height="116" rx="6"/><rect x="162" y="30" width="28" height="146" rx="6"/></g></g>`;

/** A small picture of a product banner, drawn to sit at the banner's right. */
function bannerIcon(body: string): string {
  // The body is drawn in a 96 by 96 space, and whatever goes outside it is cut off.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">${body}</svg>`;
}

/**
 * The tilted orange card comes first so that the green one covers it.
 */
const CARD_ICON = bannerIcon(
  `<rect x="8" y="22" width="76" height="50" rx="9" fill="#f08a3c" transform="rotate(-12 46 47)"/><rect x="14" y="30" width="76" height="50" rx="9" fill="#1f8a7d"/><rect x="14" y="42" width="76" height="9" fill="#0d5e55"/><rect x="24" y="60" width="26" height="8" rx="3" fill="#fff" fill-opacity="0.8"/>`,
);
const PIGGY_ICON = bannerIcon(
  `<ellipse cx="48" cy="56" rx="34" ry="26" fill="#4a90e2"/><circle cx="62" cy="50" r="4" fill="#fff"/><rect x="40" y="24" width="18" height="8" rx="3" fill="#2d6cb5"/><circle cx="48" cy="14" r="10" fill="#f5b82e"/><rect x="26" y="76" width="10" height="12" rx="3" fill="#2d6cb5"/><rect x="58" y="76" width="10" height="12" rx="3" fill="#2d6cb5"/>`,
);

/** Pictures by banner id. */
const PICTURES: Record<number, string> = {
  1: storyPicture(
    '#10a39b',
    '#0b6b8a',
    ['Принимайте оплату', 'по QR-коду СБП'],
    'Деньги на счёте за секунды, без терминала',
    QR_DRAWING,
  ),
  2: storyPicture(
    '#5b5fd6',
    '#8e44ad',
    ['Комиссия от 0,4%', 'за приём платежей'],
    'Дешевле эквайринга по картам',
    PERCENT_DRAWING,
  ),
  3: storyPicture(
    '#f08a3c',
    '#e0525a',
    ['Возврат покупателю', 'в два касания'],
    'Заявление на возврат прямо из истории',
    REFUND_DRAWING,
  ),
  4: storyPicture(
    '#2f9e5b',
    '#15706f',
    ['Все платежи', 'в одном окне'],
    'История, поиск и выписки по каждой точке',
    CHART_DRAWING,
  ),
  11: CARD_ICON,
  12: PIGGY_ICON,
};

/**
 * Replaces the lists and pictures whole, so seeding again drops earlier changes to them. It sets
 * no picture delays.
 */
export function seedBanners(state: ServerState): void {
  state.shared.bannersNotAuth = [
    {
      id: 1,
      name: 'Оплата по QR-коду',
      text: 'Подключите приём платежей через СБП',
      url: null,
      style: 'login_page_slider',
    },
    { id: 2, name: 'Низкая комиссия', text: '', url: null, style: 'login_page_slider' },
    { id: 3, name: 'Возвраты', text: '', url: null, style: 'login_page_slider' },
    { id: 4, name: 'История платежей', text: '', url: null, style: 'login_page_slider' },
  ] satisfies SeededBanner[];
  // The keys are the values the product route expects in `productType`. An empty list answers the
  // same as an unknown type.
  state.shared.bannersByType = {
    cards: [
      {
        id: 11,
        name: 'Бизнес-карта с кешбэком',
        text: 'До 5% за покупки для бизнеса. Обслуживание — 0 ₽',
        url: '/product_showcase',
        style: 'FANCY',
      },
    ],
    deposits: [
      {
        id: 12,
        name: 'Депозит «Доходный»',
        text: 'До 16% годовых на остаток средств',
        url: 'https://bank.example/deposits',
        style: 'regular',
      },
    ],
    savupAndCurrentAccounts: [],
  } satisfies Record<string, SeededBanner[]>;
  // A copy, so adding or replacing a picture in the state leaves the module's own table as it was
  // for the next seeding.
  state.shared.bannerPictures = { ...PICTURES };
}

/**
 * Banners of a product type and of the sign-in screen, and their pictures. Shared data:
 * "bannersByType" (product type to list, or any reply to send as it is), "bannersNotAuth",
 * "bannerPictures" (id to SVG text), "bannerPictureDelays" (id to milliseconds before the answer).
 */
export const bannerRoutes: RouteModule = {
  name: 'banners',
  seed: seedBanners,
  register(router, ctx) {
    router.get('/json/banners/product', (req, res) => {
      // A repeated parameter arrives as an array, not a string, and counts as no type given.
      const type = typeof req.query.productType === 'string' ? req.query.productType : '';
      const byType = ctx.state.shared.bannersByType as Record<string, unknown>;
      // Looks at own keys only: a type such as "toString" gets an empty list, not a member
      // inherited from Object.
      res.json(Object.hasOwn(byType, type) ? byType[type] : []);
    });
    router.get('/json/banners/product_not_auth', (_req, res) => {
      res.json(ctx.state.shared.bannersNotAuth ?? []);
    });
    router.get('/json/banners/get_image', (req, res) => {
      const pictures = ctx.state.shared.bannerPictures as Record<string, string>;
      const id = typeof req.query.id === 'string' ? req.query.id : '';
      // Digits alone are not enough, the id must also be a key as written: "11" finds the card
      // picture, while "011" passes the pattern and still ends in 404.
      const picture = /^\d+$/.test(id) && Object.hasOwn(pictures, id) ? pictures[id] : undefined;
      if (picture === undefined) {
        res.status(404).json([{ code: 'banner.image.not_found', message: 'Изображение не найдено' }]);
        return;
      }
      // Delays are optional, so a state without them means none.
      const delays = (ctx.state.shared.bannerPictureDelays ?? {}) as Record<string, number>;
      // The picture is already chosen here, so a change to the state during a delay does not alter
      // this answer. The one-day cache header is set only on this path; the 404 goes without it.
      const send = () => {
        res.setHeader('Cache-Control', 'public, max-age=86400');
        servePictureSafely(res, 'image/svg+xml', Buffer.from(picture));
      };
      // Only a number delays the answer; an id without one is answered at once.
      const delay = own(delays, id);
      if (typeof delay === 'number') setTimeout(send, delay);
      else send();
    });
  },
};
