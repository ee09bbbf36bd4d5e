// Friend referral: the offer, entering a friend's code, the own code with its link and QR code,
// the sign-ups the code brought and the step rewards. The backend grants every reward; this page
// only shows the state and hands the code on.
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { REFERRAL_FIRST_VISIT_POINTS } from '../../domain/ownerEconomy';
import { copyText } from '../../platform/clipboard';
import { shareText } from '../../platform/share';
import { appToast } from '../../ui/feedback';
import { Skeleton } from '../../ui/motion';
import { fmt, OW, OwButton, OwCard, OwChip, OwDivider, OwField, OwLink, OwNote, OwScroll, OwText, OwTopBar } from '../../ui/owner';
import { useOwner } from '../shell/ownerContext';
import { ownerErrorText, withAdvice } from '../../ui/explainError';
import { rpcDecoded, useRpc } from '../shell/ownerRpc';
import { Grid } from '../shell/pieces/sheetPieces';
import { QrCode } from './qr/QrCode';
import {
  friendChip,
  REFERRAL_FIELD_MAX,
  REFERRAL_FOLD_AT,
  REFERRAL_MIN_CODE,
  REFERRAL_MONTH_CAP,
  referralCodeToSend,
  referralCounts,
  referralGoals,
  referralLink,
  referralMd,
  referralMessage,
  readReferralApply,
  readReferralState,
  type ReferralState,
} from './referralRules';

/**
 * Fallback handed to ownerErrorText when referral_apply fails. ApplyCard then passes the result
 * through withAdvice with a hint to check the code.
 */
const APPLY_FAILED = '코드를 넣지 못했어요';

/**
 * Shown by GoalsCard only while its condition section is open. Each sentence is also its own React
 * key there, so no two entries may be identical. The figures in them are plain text and do not
 * follow REFERRAL_MONTH_CAP or the other rule constants; a changed rule needs these sentences
 * edited by hand.
 */
const CONDITIONS: readonly string[] = [
  '친구가 휴대폰 본인인증과 차량 등록을 마치면 둘 다 5,000P가 「적립 대기」로 들어와요.',
  '7일 검수 뒤 사용할 수 있고, 비정상적인 가입 패턴은 관리자가 확인해요.',
  '같은 기기 · 같은 명의 · 같은 차량번호는 한 번만 인정돼요.',
  '추천 보상은 한 달 10명(50,000P)까지이고, 추천받은 친구가 다시 추천한 사람은 보상이 없어요.',
  '친구는 정비소에서 차를 등록해 앱 계정이 생긴 뒤 7일 안에 앱의 「추천 코드 넣기」에서 코드를 넣으면 돼요.',
];

/**
 * One query feeds the whole page. Its reload serves three callers: the pull gesture, the retry
 * button and ApplyCard after a successful entry, so the cards below are drawn from the same
 * answer.
 */
export function ReferralScreen() {
  const { nav } = useOwner();
  const q = useRpc<ReferralState>('referral_state', null, { decode: readReferralState });
  // Limits the pull-to-refresh spinner to reloads with content already on screen. During the first
  // load the data is still null and Referral draws its skeleton instead, so the two loading signs
  // do not appear together.
  const shown = q.data !== null;
  return (
    <View style={styles.page} testID="owner.referral">
      <OwTopBar title="친구 추천" onBack={nav.back} />
      <OwScroll refreshing={q.loading && shown} onRefresh={() => void q.reload()}>
        <Referral state={q.data} loading={q.loading} error={q.error ? ownerErrorText(q.error, '불러오지 못했어요') : null} onRetry={() => void q.reload()} />
      </OwScroll>
    </View>
  );
}

/**
 * The error is finished display text, already translated by the caller, and onRetry must reload
 * the state, because ApplyCard uses it too.
 */
export type ReferralProps = { state: ReferralState | null | undefined; loading: boolean; error: string | null; onRetry: () => void };

/**
 * State is tested before error, so cards stay up during a reload or after a failed one for as long
 * as the caller still passes the old state. Without state, the error card needs loading to be
 * false, so pressing retry swaps it for the skeleton. No state, no error and not loading also ends
 * in the skeleton.
 */
export function Referral({ state, loading, error, onRetry }: ReferralProps) {
  return (
    <View style={styles.stack}>
      <OfferCard />
      {state ? (
        <>
          {state.can_apply ? <ApplyCard onApplied={onRetry} /> : null}
          <CodeCard code={state.code} />
          <StatusCard state={state} />
          <GoalsCard state={state} />
          <OwNote>
            {`친구의 5,000P는 7일 검수 뒤 사용할 수 있어요. 월 10명을 넘는 가입은 보상이 없어요. 친구는 앱 계정이 생긴 뒤 7일 안에 코드를 넣어야 해요.${
              state.applied ? ` 내가 넣은 추천 코드는 ${state.applied}예요.` : ''
            }`}
          </OwNote>
        </>
      ) : error && !loading ? (
        <OwCard testID="referral.error">
          <OwText s={15} b>
            추천 정보를 불러오지 못했어요
          </OwText>
          <OwText s={13} c={OW.sub}>{withAdvice(error, ' · 연결을 확인하고 다시 시도해 주세요')}</OwText>
          <View style={styles.hug}>
            <OwButton label="다시 시도" tone="outline" size="sm" onPress={onRetry} />
          </View>
        </OwCard>
      ) : (
        <OwCard testID="referral.loading">
          <Skeleton width="40%" height={14} />
          <Skeleton width="90%" height={12} />
          <Skeleton width="70%" height={12} />
          <Skeleton width="55%" height={12} />
        </OwCard>
      )}
    </View>
  );
}

/**
 * The 5,000 is literal text here and again in the note, the ApplyCard toasts and CONDITIONS, while
 * the first-visit bonus comes from REFERRAL_FIRST_VISIT_POINTS. Changing the sign-up amount means
 * editing each of those texts.
 */
function OfferCard() {
  return (
    <OwCard>
      <OwText s={12} b c={OW.blue}>
        둘 다 받아요
      </OwText>
      <View style={styles.offerRow}>
        <OwText s={34} b num>
          5,000
        </OwText>
        <OwText s={18} b>
          P
        </OwText>
        <OwText s={14} c={OW.sub}>
          친구도, 나도
        </OwText>
      </View>
      <OwText s={13} c={OW.sub} lh={1.5}>
        {`친구가 정비소에서 차를 등록하고 앱에서 내 추천 코드를 넣으면(앱에서 직접 등록한 차는 첫 출고 때) 둘 다 5,000P. 친구가 ZR에 처음 입고하면 나에게 ${fmt(REFERRAL_FIRST_VISIT_POINTS)}P를 더 드려요.`}
      </OwText>
    </OwCard>
  );
}

/**
 * Mounted only while the state says can_apply. After a success onApplied reloads that state, and
 * the card disappears once the new answer no longer allows an entry.
 */
function ApplyCard({ onApplied }: { onApplied: () => void }) {
  const { econReload } = useOwner();
  const [text, setText] = useState('');
  const [err, setErr] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // A ref, because it changes at once. The busy state is only visible after the next render, so
  // the keyboard's done key and the button pressed in quick succession could otherwise both send
  // the code.
  const running = useRef(false);
  // Derived from the field on each render. This value, not the raw text, is what gets measured,
  // sent and used to disable the button.
  const code = referralCodeToSend(text);

  // Checks the code, sends it, then reloads both the referral state and the wider points data.
  // Those reloads run in the background and do not hold the button busy.
  const apply = async () => {
    if (running.current) return;
    // Needed although the button is disabled for an empty code: the keyboard's done key calls
    // apply directly. A code shorter than REFERRAL_MIN_CODE gets a field message and no call is
    // made.
    if (code.length < REFERRAL_MIN_CODE) {
      setErr('친구에게 받은 추천 코드를 넣어 주세요');
      return;
    }
    running.current = true;
    setBusy(true);
    setErr(null);
    try {
      const answer = await rpcDecoded('referral_apply', { p_code: code }, readReferralApply);
      // Only the status pending means the 5,000P are already waiting. With another status the code
      // is accepted, but the friend is told to register a car first.
      appToast(
        answer.status === 'pending' ? '추천 코드를 넣었어요 · 5,000P 적립 대기' : '추천 코드를 넣었어요. 차량을 등록하면 5,000P가 적립 대기로 들어와요',
        { tone: 'ok' },
      );
      // The field is emptied on success only. The catch below leaves the typed code in place so
      // that it can be corrected.
      setText('');
      onApplied();
      void econReload();
    } catch (e) {
      setErr(withAdvice(ownerErrorText(e, APPLY_FAILED), ' · 코드를 확인하고 다시 넣어 주세요'));
    } finally {
      // Released on success and failure alike; a lock left set would make later presses return
      // silently at the top of apply.
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <OwCard testID="referral.apply">
      <OwText s={16} b>
        추천 코드 넣기
      </OwText>
      <OwText s={13} c={OW.sub}>
        친구에게 받은 코드를 가입 후 7일 안에 넣을 수 있어요
      </OwText>
      <OwField
        value={text}
        onChangeText={(t) => {
          // Upper-casing happens while typing, so the field shows capitals even for a code entered
          // or pasted in small letters.
          setText(t.toUpperCase());
          // An edit makes the last message outdated, whether it came from the length check or from
          // the backend.
          setErr(null);
        }}
        placeholder="예: ZR로 시작하는 6자리"
        maxLength={REFERRAL_FIELD_MAX}
        error={err}
        returnKeyType="done"
        onSubmitEditing={() => void apply()}
        testID="referral.code"
      />
      <OwButton
        label="코드 넣기"
        tone="primary"
        size="md"
        block
        busy={busy}
        disabled={code === ''}
        onPress={() => (code === '' ? appToast('추천 코드를 먼저 넣어 주세요', { tone: 'warn' }) : void apply())}
      />
    </OwCard>
  );
}

/**
 * The link is built once from the code and then used for the QR code, its spoken label, the
 * visible line and the copy action, so these cannot drift apart.
 */
function CodeCard({ code }: { code: string }) {
  const link = referralLink(code);
  const [sharing, setSharing] = useState(false);
  const running = useRef(false);

  const copy = async () => {
    try {
      await copyText(link);
      appToast('링크를 복사했어요', { tone: 'ok' });
    } catch {
      // The advice to press and hold works because the link text below is selectable; keep that
      // property if the row is restyled.
      appToast('복사가 막혀 있어요. 링크 글자를 길게 눌러 직접 복사해 주세요', { tone: 'warn' });
    }
  };

  // Tries the share function first and falls back to copying the same message. The ref keeps a
  // second press from starting another share while the first is still waiting.
  const share = async () => {
    if (running.current) return;
    running.current = true;
    setSharing(true);
    const message = referralMessage(code);
    try {
      await shareText(message);
    } catch {
      // Reached when shareText rejects. The inner try keeps a failed copy from escaping as an
      // unhandled rejection, and the last toast points to the separate link copy.
      try {
        await copyText(message);
        appToast('보낼 문구를 복사했어요. 카카오톡이나 문자에 붙여 넣으세요', { tone: 'ok' });
      } catch {
        appToast('공유하지 못했어요. 링크를 복사해 직접 보내 주세요', { tone: 'warn' });
      }
    } finally {
      running.current = false;
      setSharing(false);
    }
  };

  return (
    <OwCard testID="referral.codeCard">
      <View style={styles.between}>
        <View style={styles.flex}>
          <OwText s={12} c={OW.sub}>
            내 추천 코드
          </OwText>
          <OwText s={28} b num lines={1} selectable style={styles.code}>
            {code}
          </OwText>
          <OwText s={12} c={OW.muted}>
            헷갈리는 0·O·1·I는 쓰지 않아요
          </OwText>
        </View>
        <QrCode value={link} size={88} label={`추천 링크 QR 코드 · ${link}`} />
      </View>
      <View style={styles.linkRow}>
        <OwText s={13} c={OW.sub} lines={1} selectable style={styles.flex}>
          {link}
        </OwText>
        <Pressable accessibilityRole="button" accessibilityLabel="추천 링크 복사" onPress={() => void copy()} hitSlop={8}>
          <OwText s={13} b c={OW.blue}>
            복사
          </OwText>
        </Pressable>
      </View>
      <OwButton label="카카오톡·문자로 보내기" tone="cta" size="md" block busy={sharing} onPress={() => void share()} />
    </OwCard>
  );
}

function StatusCard({ state }: { state: ReferralState }) {
  const [all, setAll] = useState(false);
  // A missing list is treated as an empty one, which leads to the invitation text instead of rows.
  const friends = state.friends ?? [];
  // A list of exactly REFERRAL_FOLD_AT friends is shown whole and gets no link. One friend more
  // hides the last entry and brings up the link, whose label counts the full list, not the hidden
  // rest.
  const rows = all ? friends : friends.slice(0, REFERRAL_FOLD_AT);
  return (
    <OwCard testID="referral.status">
      <View style={styles.between}>
        <OwText s={16} b>
          추천 현황
        </OwText>
        <OwText s={13} c={OW.sub}>
          {'이번 달 '}
          <OwText s={13} b c={OW.ink}>
            {String(state.month_count)}
          </OwText>
          {`/${REFERRAL_MONTH_CAP}명`}
        </OwText>
      </View>
      <Grid
        items={referralCounts(state)}
        cols={4}
        gap={6}
        render={(t) => (
          <View style={styles.tile} accessible accessibilityLabel={`${t.label} ${t.n}`}>
            <OwText s={18} b num center>
              {fmt(t.n)}
            </OwText>
            <OwText s={11} c={OW.sub} center>
              {t.label}
            </OwText>
          </View>
        )}
      />
      <OwDivider />
      {friends.length === 0 ? (
        <View style={styles.gap4}>
          <OwText s={14} b>
            아직 추천으로 가입한 친구가 없어요
          </OwText>
          <OwText s={13} c={OW.sub}>
            위 코드나 링크를 보내면 친구의 가입·적립·첫 입고를 여기서 볼 수 있어요.
          </OwText>
        </View>
      ) : (
        <View style={styles.gap10}>
          {rows.map((f, i) => {
            const chip = friendChip(f);
            // Empty parts are filtered out before joining, so the dot appears only between two
            // real values. With a car but no join date the line is just the car; with neither it
            // is empty and the row omits it.
            const sub = [f.car ?? '', f.joined_at ? `${referralMd(f.joined_at)} 가입` : ''].filter((x) => x !== '').join(' · ');
            // Two friends may carry the same name, so the index is part of the key.
            return (
              <View key={`${f.name}-${i}`} style={styles.between}>
                <View style={styles.flex}>
                  <OwText s={14} b lines={1}>
                    {f.name}
                  </OwText>
                  {sub ? (
                    <OwText s={12} c={OW.sub}>
                      {sub}
                    </OwText>
                  ) : null}
                </View>
                <OwChip label={chip.text} tone={chip.tone} />
              </View>
            );
          })}
          {friends.length > REFERRAL_FOLD_AT ? (
            <OwLink label={all ? '접기' : `전체 ${friends.length}명 보기 ›`} onPress={() => setAll(!all)} />
          ) : null}
        </View>
      )}
    </OwCard>
  );
}

/**
 * Each tile is either received, with a dark border and a green label, or still shows how many
 * friends are left. The spoken label repeats the same choice, so change both together.
 */
function GoalsCard({ state }: { state: ReferralState }) {
  const [open, setOpen] = useState(false);
  return (
    <OwCard testID="referral.goals">
      <View style={styles.between}>
        <OwText s={16} b>
          단계 보상
        </OwText>
        <OwText s={13} c={OW.sub}>{`누적 성공 ${state.success}명`}</OwText>
      </View>
      <Grid
        items={referralGoals(state)}
        cols={3}
        gap={6}
        render={(g) => (
          <View
            style={[styles.tile, g.received ? styles.tileDone : null]}
            accessible
            accessibilityLabel={`${g.step}명 달성 보상 ${g.label} · ${g.received ? '받음' : `${g.left}명 남음`}`}
          >
            <OwText s={13} b center>{`${g.step}명`}</OwText>
            <OwText s={12} center>
              {g.label}
            </OwText>
            {g.received ? (
              <OwText s={12} b c={OW.green} center>
                받음
              </OwText>
            ) : (
              <OwText s={12} c={OW.muted} center>{`${g.left}명 남음`}</OwText>
            )}
          </View>
        )}
      />
      <Pressable accessibilityRole="button" accessibilityState={{ expanded: open }} onPress={() => setOpen(!open)}>
        <OwText s={13} c={OW.blue}>
          {open ? '지급 조건 접기' : '지급 조건 자세히 ›'}
        </OwText>
      </Pressable>
      {open ? (
        <View style={styles.gap4}>
          {CONDITIONS.map((c) => (
            <OwText key={c} s={12} c={OW.sub} lh={1.5}>{`· ${c}`}</OwText>
          ))}
        </View>
      ) : null}
    </OwCard>
  );
}

/**
 * The tile has a transparent border from the start so that tileDone only recolours it; adding the
 * border later would shift the content. The zero minWidth in flex lets long names and links shrink
 * beside their neighbours instead of pushing them out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: OW.bg },
  stack: { gap: OW.gap },
  hug: { alignSelf: 'flex-start' },
  flex: { flex: 1, minWidth: 0 },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  offerRow: { flexDirection: 'row', alignItems: 'baseline', gap: 6 },
  code: { letterSpacing: 3 },
  linkRow: { flexDirection: 'row', alignItems: 'center', gap: 10, backgroundColor: OW.bg, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 10 },
  tile: { backgroundColor: OW.bg, borderRadius: 8, paddingVertical: 10, paddingHorizontal: 4, gap: 2, borderWidth: 1, borderColor: 'transparent' },
  tileDone: { borderColor: OW.ink },
  gap4: { gap: 4 },
  gap10: { gap: 10 },
});
