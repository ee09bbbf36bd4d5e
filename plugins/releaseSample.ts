// A complete release's settings, as README's "Settings of a release" lists them, for the tests
// that build, bundle or configure a release. Made-up addresses and details: none of them is the
// stand-in's, so a release check that lets a stand-in value through cannot pass by these.
export const RELEASE_SAMPLE = {
  APP_RELEASE: '1',
  EXPO_PUBLIC_BACKEND_URL: 'https://backend.example.test',
  EXPO_PUBLIC_BACKEND_KEY: 'sb_publishable_test',
  EXPO_PUBLIC_WEB_BASE_URL: 'https://web.example.test',
  EXPO_PUBLIC_PUBLIC_SITE: 'https://www.example.test',
  EXPO_PUBLIC_BIZ_REPRESENTATIVE: '김대표',
  EXPO_PUBLIC_BIZ_REG_NO: '123-45-67890',
  EXPO_PUBLIC_BIZ_GARAGE_REG_NO: '제2027-001호',
  EXPO_PUBLIC_BIZ_ADDRESS: '서울특별시 강남구 테헤란로 1',
  EXPO_PUBLIC_BIZ_TEL: '02-1234-5678',
  EXPO_PUBLIC_STAFF_ALIAS_DOMAIN: 'staff.example.test',
  EXPO_PUBLIC_OWNER_ALIAS_DOMAIN: 'owner.example.test',
  EXPO_PUBLIC_ROOT_ORG_ID: '3f2b9c1e-7a4d-4e2b-9c1a-5d6e7f8a9b0c',
} as const;
