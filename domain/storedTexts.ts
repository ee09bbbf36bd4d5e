// Every text a phone may store, with its length and whether it must show something: one table
// that the composers read and the database holds a copy of, row for row (`private.stored_texts`,
// kept equal by the stand-in's tests). Lengths count code points, as the database does
// (`textLength`).
import { textLength } from './textSize';

/**
 * What a text must show: `required` something visible (a title, a name); `optional` may be left
 * empty, and a text of nothing visible is stored as empty; `any` no rule of this table (a code, an
 * address, a name the server sets, or a text whose table has a rule of its own, such as a photo
 * that may stand without a caption).
 */
export type VisibleRule = 'required' | 'optional' | 'any';

/**
 * A list column (`maxItems`) holds at most that many items, each at most `max` characters.
 */
export type StoredText = { readonly max: number; readonly visible: VisibleRule; readonly label: string; readonly maxItems?: number };

/**
 * Keyed by table, then by column. `as const` keeps each table name, column name and number as a
 * literal type, so `STORED_TEXTS.zirezi_rooms.name.max` is known to be 30 and a misspelt column
 * does not compile; `satisfies` checks every entry against `StoredText` without widening those
 * types. Limits belong to the pair, not to the column name: `title` may hold 100 in `work_items`
 * but 60 in `qa_questions`. For a list column the two numbers work together, so
 * `approvals.photo_urls` takes up to 3 items of up to 2048 characters each. Labels repeat across
 * columns and cannot serve as keys.
 */
export const STORED_TEXTS = {
  approvals: {
    photo_urls: { max: 2048, visible: 'any', label: '사진', maxItems: 3 },
    reason: { max: 2000, visible: 'optional', label: '승인 요청 사유' },
    signature: { max: 2_000_000, visible: 'any', label: '서명' },
    status: { max: 40, visible: 'any', label: '구분' },
    title: { max: 100, visible: 'any', label: '승인 요청 제목' },
    type: { max: 40, visible: 'any', label: '구분' },
  },
  attendance: {
    clock_in_method: { max: 40, visible: 'any', label: '구분' },
    clock_in_site: { max: 100, visible: 'any', label: '출근 장소' },
    clock_out_method: { max: 40, visible: 'any', label: '구분' },
    clock_out_site: { max: 100, visible: 'any', label: '퇴근 장소' },
  },
  bookings: {
    kind: { max: 40, visible: 'any', label: '구분' },
    note: { max: 1000, visible: 'optional', label: '요청 사항' },
    photo_urls: { max: 2048, visible: 'any', label: '사진', maxItems: 3 },
    status: { max: 40, visible: 'any', label: '구분' },
  },
  bug_reports: {
    platform: { max: 20, visible: 'any', label: '기기 종류' },
    screen: { max: 40, visible: 'any', label: '화면' },
    version: { max: 40, visible: 'any', label: '앱 버전' },
  },
  chat_messages: {
    body: { max: 2000, visible: 'any', label: '상담 메시지' },
    image_url: { max: 2048, visible: 'any', label: '주소' },
    sender_name: { max: 100, visible: 'any', label: '보낸 사람' },
    sender_role: { max: 40, visible: 'any', label: '구분' },
  },
  chat_templates: {
    answer: { max: 500, visible: 'required', label: '문구' },
    created_by_name: { max: 100, visible: 'any', label: '작성자' },
    question: { max: 40, visible: 'required', label: '제목' },
  },
  customers: {
    name: { max: 100, visible: 'any', label: '이름' },
    nickname: { max: 12, visible: 'any', label: '닉네임' },
    phone_normalized: { max: 20, visible: 'any', label: '전화번호' },
  },
  estimate_items: {
    kind: { max: 40, visible: 'any', label: '구분' },
    name: { max: 200, visible: 'any', label: '이름' },
    note: { max: 2000, visible: 'optional', label: '메모' },
    part_kind: { max: 40, visible: 'any', label: '구분' },
    part_no: { max: 40, visible: 'any', label: '부품 번호' },
  },
  estimate_versions: {
    signature: { max: 2_000_000, visible: 'any', label: '서명' },
  },
  estimates: {
    discount_reason: { max: 2000, visible: 'optional', label: '할인 사유' },
    pay_method: { max: 40, visible: 'any', label: '구분' },
    print_memo: { max: 2000, visible: 'optional', label: '인쇄 메모' },
    reject_note: { max: 200, visible: 'optional', label: '거절 사유' },
    status: { max: 40, visible: 'any', label: '구분' },
  },
  leave_requests: {
    decision_note: { max: 120, visible: 'optional', label: '거부 사유' },
    reason: { max: 500, visible: 'optional', label: '휴가 사유' },
    status: { max: 40, visible: 'any', label: '구분' },
  },
  maintenance_promotions: {
    banner_url: { max: 2048, visible: 'any', label: '주소' },
    body: { max: 2000, visible: 'optional', label: '내용' },
    description: { max: 2000, visible: 'optional', label: '설명' },
    detail_image_url: { max: 2048, visible: 'any', label: '주소' },
    target_model_class: { max: 100, visible: 'any', label: '대상 차종' },
    target_model_name: { max: 100, visible: 'any', label: '대상 모델' },
    target_type: { max: 40, visible: 'any', label: '구분' },
    title: { max: 100, visible: 'required', label: '프로모션 제목' },
  },
  notices: {
    body: { max: 2000, visible: 'optional', label: '공지 내용' },
    level: { max: 40, visible: 'any', label: '구분' },
    title: { max: 100, visible: 'required', label: '공지 제목' },
  },
  order_files: {
    name: { max: 200, visible: 'any', label: '파일 이름' },
    path: { max: 2048, visible: 'any', label: '주소' },
    phase: { max: 40, visible: 'any', label: '구분' },
  },
  order_parts: {
    status: { max: 40, visible: 'any', label: '구분' },
    warranty: { max: 40, visible: 'any', label: '구분' },
    warranty_name: { max: 100, visible: 'any', label: '보증 이름' },
    warranty_part_no: { max: 40, visible: 'any', label: '보증 부품 번호' },
  },
  order_private: {
    engineer_memo: { max: 2000, visible: 'optional', label: '정비사 메모' },
    internal_memo: { max: 2000, visible: 'optional', label: '내부 메모' },
    outsource_vendor: { max: 100, visible: 'any', label: '외주 업체' },
  },
  orgs: {
    name: { max: 100, visible: 'any', label: '이름' },
    open_am_from: { max: 8, visible: 'any', label: '오전 시작' },
    open_am_to: { max: 8, visible: 'any', label: '오전 끝' },
    open_pm_from: { max: 8, visible: 'any', label: '오후 시작' },
    open_pm_to: { max: 8, visible: 'any', label: '오후 끝' },
    phone: { max: 20, visible: 'any', label: '전화번호' },
  },
  part_packages: {
    name: { max: 100, visible: 'required', label: '패키지 이름' },
  },
  parts: {
    compatible_models: { max: 100, visible: 'any', label: '적용 차종', maxItems: 50 },
    location: { max: 100, visible: 'any', label: '위치' },
    memo: { max: 2000, visible: 'optional', label: '메모' },
    name: { max: 200, visible: 'any', label: '이름' },
    part_no: { max: 40, visible: 'any', label: '부품 번호' },
    part_no_c: { max: 40, visible: 'any', label: '부품 번호' },
    supplier: { max: 100, visible: 'any', label: '공급처' },
  },
  payments: {
    fail_reason: { max: 500, visible: 'optional', label: '실패 사유' },
    method: { max: 40, visible: 'any', label: '구분' },
    pg_payment_key: { max: 200, visible: 'any', label: '결제 키' },
    pg_provider: { max: 40, visible: 'any', label: '구분' },
    stage: { max: 40, visible: 'any', label: '구분' },
    status: { max: 40, visible: 'any', label: '구분' },
  },
  profiles: {
    job: { max: 40, visible: 'any', label: '구분' },
    name: { max: 100, visible: 'any', label: '이름' },
    push_sound: { max: 40, visible: 'any', label: '구분' },
    role: { max: 40, visible: 'any', label: '구분' },
  },
  recommendations: {
    detail: { max: 1000, visible: 'optional', label: '권장 정비 설명' },
    severity: { max: 40, visible: 'any', label: '구분' },
    source_key: { max: 40, visible: 'any', label: '구분' },
    status: { max: 40, visible: 'any', label: '구분' },
    title: { max: 100, visible: 'required', label: '권장 정비 이름' },
  },
  reviews: {
    comment: { max: 100, visible: 'optional', label: '한줄평' },
  },
  vehicle_care: {
    item_key: { max: 40, visible: 'any', label: '구분' },
  },
  vehicle_tunings: {
    category: { max: 40, visible: 'any', label: '구분' },
    doc_no: { max: 40, visible: 'any', label: '서류 번호' },
    memo: { max: 2000, visible: 'optional', label: '메모' },
    name: { max: 100, visible: 'any', label: '이름' },
  },
  vehicles: {
    bay: { max: 100, visible: 'any', label: '작업대' },
    brand: { max: 100, visible: 'any', label: '브랜드' },
    fuel: { max: 40, visible: 'any', label: '구분' },
    model_class: { max: 100, visible: 'any', label: '차종' },
    model_name: { max: 100, visible: 'any', label: '모델' },
    owner_lookup_name: { max: 100, visible: 'any', label: '소유자 이름' },
    ownership_type: { max: 40, visible: 'any', label: '구분' },
    plate_no: { max: 20, visible: 'any', label: '차량번호' },
    vin: { max: 40, visible: 'any', label: '차대번호' },
  },
  work_items: {
    title: { max: 100, visible: 'required', label: '작업 항목' },
  },
  work_orders: {
    advice: { max: 2000, visible: 'optional', label: '정비 조언' },
    category: { max: 40, visible: 'any', label: '구분' },
    description: { max: 2000, visible: 'optional', label: '설명' },
    diagnosis: { max: 2000, visible: 'optional', label: '진단' },
    engineer_memo: { max: 2000, visible: 'optional', label: '정비사 메모' },
    held_bay: { max: 100, visible: 'any', label: '작업대' },
    intake_note: { max: 2000, visible: 'optional', label: '접수 메모' },
    internal_memo: { max: 2000, visible: 'optional', label: '내부 메모' },
    outsource_vendor: { max: 100, visible: 'any', label: '외주 업체' },
    parts_hold_no: { max: 40, visible: 'any', label: '부품 보관 번호' },
    pause_reason: { max: 2000, visible: 'optional', label: '보류 사유' },
    priority: { max: 40, visible: 'any', label: '구분' },
    repair_type: { max: 40, visible: 'any', label: '구분' },
    report_token: { max: 200, visible: 'any', label: '리포트 주소' },
    title: { max: 100, visible: 'any', label: '작업명' },
  },
  work_photos: {
    kind: { max: 40, visible: 'any', label: '구분' },
    memo: { max: 2000, visible: 'optional', label: '메모' },
    shot: { max: 40, visible: 'any', label: '구분' },
    uploaded_by_name: { max: 100, visible: 'any', label: '올린 사람' },
    url: { max: 2048, visible: 'any', label: '주소' },
  },
  work_templates: {
    category: { max: 40, visible: 'any', label: '구분' },
    name: { max: 100, visible: 'required', label: '템플릿 이름' },
  },
  zirezi_messages: {
    body: { max: 2000, visible: 'any', label: '메시지' },
    kind: { max: 40, visible: 'any', label: '구분' },
    media_mime: { max: 200, visible: 'any', label: '구분' },
    media_name: { max: 200, visible: 'any', label: '파일 이름' },
    media_path: { max: 2048, visible: 'any', label: '주소' },
    sender_job: { max: 40, visible: 'any', label: '구분' },
    sender_name: { max: 100, visible: 'any', label: '보낸 사람' },
  },
  zirezi_presence: {
    state: { max: 40, visible: 'any', label: '구분' },
  },
  zirezi_reports: {
    author_job: { max: 40, visible: 'any', label: '구분' },
    author_name: { max: 100, visible: 'any', label: '작성자' },
    done: { max: 1000, visible: 'any', label: '한 일' },
    issue: { max: 1000, visible: 'any', label: '문제 · 특이사항' },
    next_step: { max: 1000, visible: 'any', label: '다음 할 일' },
    status: { max: 40, visible: 'any', label: '구분' },
    title: { max: 60, visible: 'required', label: '제목' },
  },
  zirezi_rooms: {
    direct_key: { max: 100, visible: 'any', label: '대화 상대' },
    kind: { max: 40, visible: 'any', label: '구분' },
    last_preview: { max: 200, visible: 'any', label: '마지막 메시지' },
    name: { max: 30, visible: 'required', label: '방 이름' },
  },
  zirezi_worksites: {
    name: { max: 100, visible: 'required', label: '근무지 이름' },
  },
  lounge_posts: {
    title: { max: 60, visible: 'any', label: '제목' },
    body: { max: 2000, visible: 'any', label: '내용' },
  },
  lounge_comments: {
    body: { max: 300, visible: 'required', label: '댓글' },
  },
  qa_questions: {
    title: { max: 60, visible: 'required', label: '제목' },
    body: { max: 800, visible: 'required', label: '내용' },
  },
  qa_answers: {
    body: { max: 600, visible: 'required', label: '답변' },
  },
} as const satisfies Readonly<Record<string, Readonly<Record<string, StoredText>>>>;

/** The entry of one column, or null for a column the table does not list. */
export function storedText(table: string, column: string): StoredText | null {
  // Table and column arrive as plain strings, so they may match something every object inherits.
  // Without this check `storedText('toString', 'name')` would find the inherited function and
  // return its `name`, a string, where callers expect an entry. Going through `Object.prototype`
  // asks about the object's own keys only, whatever those keys are called.
  const own = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key);
  // This has to come before the lookup below, which assumes that the table exists. An unknown
  // table gives the same null as an unknown column, so a caller cannot tell the two apart from the
  // result.
  if (!own(STORED_TEXTS, table)) return null;
  // The literal type of `STORED_TEXTS` accepts only its known keys, so the cast widens it to let
  // any string index it. It changes nothing at run time: `cols` is the very object held in the
  // table, not a copy. The `!` is sound only because the line above has already returned for a
  // table that is not listed.
  const cols = (STORED_TEXTS as Readonly<Record<string, Readonly<Record<string, StoredText>>>>)[table]!;
  // The column needs the same own-key check as the table: `storedText('orgs', 'constructor')`
  // gives null, where a bare lookup would give the inherited `Object` function. The `?? null`
  // keeps undefined out of the result, so callers have a single empty value to test for.
  return own(cols, column) ? (cols[column] ?? null) : null;
}

/**
 * Characters that draw nothing, as the inside of a regular-expression bracket: blanks of every
 * width, control characters, the braille blank, the interlinear annotation marks and Unicode's
 * whole Default_Ignorable_Code_Point set (format controls, joiners, Hangul fillers, variation
 * selectors, tags). The database's `private.has_visible_text` skips exactly these.
 */
export const INVISIBLE_CHARS =
  '\\u0000-\\u0020\\u007f-\\u00a0\\u00ad\\u034f\\u061c\\u115f\\u1160\\u1680\\u17b4\\u17b5\\u180b-\\u180f\\u2000-\\u200f\\u2028\\u2029' +
  '\\u202a-\\u202f\\u205f-\\u206f\\u2800\\u3000\\u3164\\ufe00-\\ufe0f\\ufeff\\uffa0\\ufff0-\\ufffb' +
  '\\u{1bca0}-\\u{1bca3}\\u{1d173}-\\u{1d17a}\\u{e0000}-\\u{e0fff}';

const VISIBLE = new RegExp(`[^${INVISIBLE_CHARS}]`, 'u');

/** Whether the text shows anything at all. */
export function hasVisibleText(text: string | null | undefined): boolean {
  return VISIBLE.test(text ?? '');
}

/**
 * Why the text may not be stored in the column: `blank` (the column needs something visible),
 * `long` (past its length), or null when it may. A column the table does not list takes anything.
 */
export function storedTextRefusal(table: string, column: string, text: string | null | undefined): 'blank' | 'long' | null {
  // Every rule applied below comes from this one entry, so changing a limit or a `visible` value
  // in the table changes the answer here with no further edit. The function only reports; it never
  // shortens or empties the text.
  const entry = storedText(table, column);
  // A null or undefined text passes even in a `required` column, so `work_items.title` with null
  // is not reported as `blank`; a caller that must have a value has to check for its absence
  // separately. An empty string is not caught here and goes on to the checks below. A plain
  // `!text` would let an empty room name through.
  if (!entry || text === null || text === undefined) return null;
  // Blankness is tested before length, so a text that fails both gets `blank`: 31 Hangul fillers
  // as a room name are not reported as `long`. Only `required` is refused here. An `optional` text
  // of nothing visible goes on to the length check like any other, so an empty review comment
  // passes, but 2,001 spaces in `work_orders.intake_note` are still `long`.
  if (entry.visible === 'required' && !hasVisibleText(text)) return 'blank';
  // The limit itself is allowed: 30 characters fit a room name and 31 do not. `textLength` is used
  // rather than `text.length` because the latter counts UTF-16 units, by which 30 emoji such as 😀
  // would measure 60 and be refused. One text is judged at a time and `maxItems` is not consulted,
  // so for a list column this answers for a single item and not for the number of items.
  return textLength(text) > entry.max ? 'long' : null;
}
