// Build settings. Expo inlines each `process.env.EXPO_PUBLIC_*` read below at bundle time, so every
// read must stay a literal member access (no computed keys, no destructuring of process.env).
// In the browser builds that the local harness serves, `globalThis.__ZR_RUNTIME__` may carry the
// addresses of the stand-in started for that run, so one web export serves any port: the backend,
// the web service and every page of the public site that an app opens.
//
// A release (EXPO_PUBLIC_APP_RELEASE, which metro.config.js sets as the app config decides) carries
// neither that override nor any of the stand-in's values, not even as an unused fallback: each test
// is written against the inlined constant, so the bundler folds it and drops the other side. A
// release's app config refuses to build without the settings those values would stand in for.

type RuntimeOverrides = Partial<{
  backendUrl: string;
  backendKey: string;
  webBaseUrl: string;
  publicSite: string;
  homepage: Partial<HomepagePages>;
  ownerAppPage: string;
}>;

function runtime(): RuntimeOverrides {
  if (process.env.EXPO_PUBLIC_APP_RELEASE === '1') return {};
  const g = globalThis as { __ZR_RUNTIME__?: RuntimeOverrides };
  return g.__ZR_RUNTIME__ && typeof g.__ZR_RUNTIME__ === 'object' ? g.__ZR_RUNTIME__ : {};
}

/** The local stand-in's addresses, key and identities, and the placeholder business details. */
const STANDIN =
  process.env.EXPO_PUBLIC_APP_RELEASE === '1'
    ? null
    : {
        backendUrl: 'http://127.0.0.1:54321',
        backendKey: 'sb_publishable_local',
        webUrl: 'http://127.0.0.1:54322',
        staffAliasDomain: 'staff.zr.local',
        ownerAliasDomain: 'owner.zr.local',
        rootOrgId: '00000000-0000-4000-8000-000000000001',
        representative: '대표자',
        bizRegNo: '000-00-00000',
        garageRegNo: '제0000-000호',
        address: '서울특별시',
        tel: '02-0000-0000',
      };

// Run-time values come from a page script, so anything but a text counts as unset.
function pick(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** A server's base address, which paths are added to: its trailing slash dropped, once, here. */
function base(value: unknown, fallback: string): string {
  return pick(value, fallback).replace(/\/+$/, '');
}

export type BusinessInfo = {
  companyName: string;
  representative: string;
  /** 사업자등록번호 */
  bizRegNo: string;
  /** 자동차관리사업 등록번호 */
  garageRegNo: string;
  address: string;
  tel: string;
  /** 통신판매업 신고번호; empty when the workshop has none. */
  mailOrderNo: string;
};

export type HomepagePages = {
  home: string;
  privacy: string;
  terms: string;
  referral: string;
  serviceManual: string;
  /** Refund and cancellation policy. */
  refund: string;
  booking: string;
};

export type BuildSettings = {
  /** Hosted backend base URL (REST, auth, realtime, storage live under it). */
  backendUrl: string;
  /** Publishable client key; public by nature, it only names the project. */
  backendKey: string;
  /** Workshop web service base URL; endpoints live under `/api/`. */
  webBaseUrl: string;
  homepage: HomepagePages;
  staffAliasDomain: string;
  ownerAliasDomain: string;
  business: BusinessInfo;
  rootOrgId: string;
  ownerUserAgentMark: string;
  ownerUrlScheme: string;
  publicSite: string;
  pushProjectId: string;
  /** First letters of every bank-transfer order number: two capital letters. */
  bankOrderPrefix: string;
  /** The public video service's main domain and its short-link domain. */
  videoDomain: string;
  videoShortDomain: string;
  /** The owner app's download page on the public homepage. */
  ownerAppPage: string;
  /** Names printed on the maintenance statement; blank ones are signed by hand. */
  statementSigners: StatementSigners;
  /**
   * The map tile server of the route map page, without a trailing slash; tiles are fetched as
   * "<address>/{z}/{x}/{y}.png". Empty: the page draws no tile layer.
   */
  mapTileUrl: string;
  /**
   * Hosts of the payment gateway whose pages the payment web view may show in place, besides the
   * web service's own host; comma-separated in the setting.
   */
  payGatewayHosts: string[];
  workshopMap: WorkshopMap;
  /**
   * The public video service's embed address; a video's id follows it. Defaults to the local web
   * service's placeholder page, so nothing leaves the machine in tests.
   */
  videoEmbedBase: string;
};

/** Where owners find the workshop: the homepage's map page and an outside map service. */
export type WorkshopMap = {
  /** The homepage's workshop map page, shown in place. */
  mapPage: string;
  /** The map service's place link; the URL-encoded address with building name follows it. */
  placeLink: string;
  /** The map service's search link; the URL-encoded street address follows it. */
  searchLink: string;
  /** The address with building name, as the place link expects it. */
  placeAddress: string;
  /** The street address as owners see it. */
  streetAddress: string;
  /** The short form of the street address, for cards. */
  shortAddress: string;
};

export type StatementSigners = {
  /** 정비책임자 */
  chief: string;
  /** 작성자 */
  writer: string;
  /** 대표이사 */
  ceo: string;
};

// The map project's public standard tile server.
const DEFAULT_MAP_TILES = 'https://tile.openstreetmap.org';

/** Unlike `pick`, a setting given as blank stays blank: it switches the tile layer off. */
function tileAddress(value: unknown): string {
  if (typeof value !== 'string') return DEFAULT_MAP_TILES;
  return value.trim().replace(/\/+$/, '');
}

/** A comma-separated list of host names, lower case, blanks and empty entries dropped. */
function hostList(value: unknown): string[] {
  if (typeof value !== 'string') return [];
  return value.split(',').map((h) => h.trim().toLowerCase()).filter((h) => h !== '');
}

function read(): BuildSettings {
  const rt = runtime();
  const page = rt.homepage && typeof rt.homepage === 'object' ? rt.homepage : {};
  const publicSite = base(rt.publicSite ?? process.env.EXPO_PUBLIC_PUBLIC_SITE, STANDIN?.webUrl ?? '');
  const address = pick(process.env.EXPO_PUBLIC_BIZ_ADDRESS, STANDIN?.address ?? '');
  const street = pick(process.env.EXPO_PUBLIC_WORKSHOP_STREET_ADDRESS, address);
  return {
    backendUrl: base(rt.backendUrl ?? process.env.EXPO_PUBLIC_BACKEND_URL, STANDIN?.backendUrl ?? ''),
    backendKey: pick(rt.backendKey ?? process.env.EXPO_PUBLIC_BACKEND_KEY, STANDIN?.backendKey ?? ''),
    webBaseUrl: base(rt.webBaseUrl ?? process.env.EXPO_PUBLIC_WEB_BASE_URL, STANDIN?.webUrl ?? ''),
    homepage: {
      home: pick(page.home ?? process.env.EXPO_PUBLIC_HOMEPAGE_HOME, `${publicSite}/`),
      privacy: pick(page.privacy ?? process.env.EXPO_PUBLIC_HOMEPAGE_PRIVACY, `${publicSite}/privacy`),
      terms: pick(page.terms ?? process.env.EXPO_PUBLIC_HOMEPAGE_TERMS, `${publicSite}/terms`),
      referral: pick(page.referral ?? process.env.EXPO_PUBLIC_HOMEPAGE_REFERRAL, `${publicSite}/invite`),
      serviceManual: pick(page.serviceManual ?? process.env.EXPO_PUBLIC_HOMEPAGE_WIS, `${publicSite}/wis`),
      refund: pick(page.refund ?? process.env.EXPO_PUBLIC_HOMEPAGE_REFUND, `${publicSite}/refund`),
      booking: pick(page.booking ?? process.env.EXPO_PUBLIC_HOMEPAGE_BOOKING, `${publicSite}/booking`),
    },
    staffAliasDomain: pick(process.env.EXPO_PUBLIC_STAFF_ALIAS_DOMAIN, STANDIN?.staffAliasDomain ?? ''),
    ownerAliasDomain: pick(process.env.EXPO_PUBLIC_OWNER_ALIAS_DOMAIN, STANDIN?.ownerAliasDomain ?? ''),
    business: {
      companyName: pick(process.env.EXPO_PUBLIC_BIZ_NAME, 'VI VAZUZI'),
      representative: pick(process.env.EXPO_PUBLIC_BIZ_REPRESENTATIVE, STANDIN?.representative ?? ''),
      bizRegNo: pick(process.env.EXPO_PUBLIC_BIZ_REG_NO, STANDIN?.bizRegNo ?? ''),
      garageRegNo: pick(process.env.EXPO_PUBLIC_BIZ_GARAGE_REG_NO, STANDIN?.garageRegNo ?? ''),
      address,
      tel: pick(process.env.EXPO_PUBLIC_BIZ_TEL, STANDIN?.tel ?? ''),
      mailOrderNo: pick(process.env.EXPO_PUBLIC_BIZ_MAIL_ORDER_NO, ''),
    },
    rootOrgId: pick(process.env.EXPO_PUBLIC_ROOT_ORG_ID, STANDIN?.rootOrgId ?? ''),
    ownerUserAgentMark: pick(process.env.EXPO_PUBLIC_OWNER_UA_MARK, 'ZROwnerApp'),
    ownerUrlScheme: pick(process.env.EXPO_PUBLIC_OWNER_SCHEME, 'zrowner'),
    publicSite,
    pushProjectId: pick(process.env.EXPO_PUBLIC_PUSH_PROJECT_ID, ''),
    bankOrderPrefix: pick(process.env.EXPO_PUBLIC_BANK_ORDER_PREFIX, 'ZR'),
    videoDomain: pick(process.env.EXPO_PUBLIC_VIDEO_DOMAIN, 'youtube.com'),
    videoShortDomain: pick(process.env.EXPO_PUBLIC_VIDEO_SHORT_DOMAIN, 'youtu.be'),
    ownerAppPage: pick(rt.ownerAppPage ?? process.env.EXPO_PUBLIC_OWNER_APP_PAGE, `${publicSite}/`),
    statementSigners: {
      chief: pick(process.env.EXPO_PUBLIC_DOC_CHIEF, ''),
      writer: pick(process.env.EXPO_PUBLIC_DOC_WRITER, ''),
      ceo: pick(process.env.EXPO_PUBLIC_DOC_CEO, pick(process.env.EXPO_PUBLIC_BIZ_REPRESENTATIVE, STANDIN?.representative ?? '')),
    },
    mapTileUrl: tileAddress(process.env.EXPO_PUBLIC_MAP_TILE_URL),
    payGatewayHosts: hostList(process.env.EXPO_PUBLIC_PAY_GATEWAY_HOSTS),
    workshopMap: {
      mapPage: pick(process.env.EXPO_PUBLIC_WORKSHOP_MAP_PAGE, `${publicSite}/map`),
      placeLink: pick(process.env.EXPO_PUBLIC_MAP_PLACE_LINK, `${publicSite}/map/place?q=`),
      searchLink: pick(process.env.EXPO_PUBLIC_MAP_SEARCH_LINK, `${publicSite}/map/search?q=`),
      placeAddress: pick(process.env.EXPO_PUBLIC_WORKSHOP_PLACE_ADDRESS, street),
      streetAddress: street,
      shortAddress: pick(process.env.EXPO_PUBLIC_WORKSHOP_SHORT_ADDRESS, street),
    },
    videoEmbedBase: pick(process.env.EXPO_PUBLIC_VIDEO_EMBED_BASE, `${publicSite}/embed/`),
  };
}

/** Read once at load: the build's settings do not change while the app runs. */
export const settings: BuildSettings = read();
