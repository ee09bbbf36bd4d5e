// "내 차 연결": an owner asks to have a car the workshop already holds linked to the account,
// through the registry lookup or typed by hand, and sees and withdraws the claims sent. A personal
// claim is verified at once by the web service; company cars wait for the workshop. One claim runs
// at a time and the screen cannot be left while it does.
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';

import type { IntakeValue } from '../../../backend/intakeClient';
import { emptyIntakeValue } from '../../../backend/intakeValue';
import type { IntakeCard } from '../../../domain/intakeCard';
import { formatDate } from '../../../domain/ownerTexts';
import { IntakeCardBody, default as VehicleIntakeBlock } from '../../../intake/VehicleIntakeBlock';
import RegistrySheetBlock from '../../../intake/RegistrySheetBlock';
import { hapticErr, hapticOk, hapticTick } from '../../../ui/deviceSettings';
import { ownerErrorText } from '../../../ui/explainError';
import { appConfirm, appResult, appToast } from '../../../ui/feedback/feedbackStore';
import { useCloseBlock } from '../../../ui/frames';
import { FlashOverlay } from '../../../ui/motion';
import { OW, OwButton, OwCard, OwEmpty, OwLabel, OwScroll, OwTag, OwText, OwTopBar } from '../../../ui/owner';
import { GChoice, GField, spacedPlate } from '../formKit';
import { cancelClaimCall, claimVehicleCall, verifyClaimCall } from './garageCalls';
import { claimApplicant, claimRefusalText, claimStatus, compactPlate, usablePhone, type Ownership, type VehicleClaim } from './garageRules';
import type { GarageHost } from './garageHost';
import {
  isCompanyOwned,
  LOOKUP_CLIENT_TIMEOUT_MS,
  OWNER_CLAIM_MANUAL_NOTICE,
  OWNER_NAME_LABEL,
  OWNER_NAME_PLACEHOLDER,
  OWNERSHIP_HINT,
  OWNERSHIP_LABEL,
  OWNERSHIP_TYPES,
  startLookupProgress,
} from './ownership';

/**
 * `open` starts at the lookup when that is available; `openManual` goes straight to the typed form
 * with a plate filled in, as the add sheet does for a car held elsewhere.
 */
export type ClaimScreenHandle = { open: () => void; openManual: (plate: string) => void };

/**
 * Runs from idle to submitting and back. Only a personal claim that was given an id passes through
 * verifying in between.
 */
type Phase = 'idle' | 'submitting' | 'verifying';
/**
 * "form" carries failures of the call itself and refusals by the service, which belong to no
 * single input.
 */
type ClaimError = { field: 'plate' | 'name' | 'phone' | 'form'; msg: string };
type Match = { card: IntakeCard; lookupId: string | null };
/**
 * A full set of values for submitClaim. It is needed when the state was set in the same event,
 * because submitClaim would still read the values of the render before.
 */
type Given = { plate: string; name: string; ownership: Ownership; company: string; lookupId: string | null };

const TEXT = {
  busy: '확인 중이에요 — 끝날 때까지 기다려 주세요',
  sending: '연결 요청을 보내지 못했어요 — 잠시 후 다시 시도해 주세요. 계속 안 되면 정비소에 전화로 말씀해 주세요',
  pendingTitle: '연결 요청을 보냈어요',
  pendingBody: '정비소가 확인하면 알림으로 알려드려요.',
  cancelFailed: '요청을 취소하지 못했어요 — 이미 처리된 요청일 수 있어요. 목록을 당겨 새로고침한 뒤 확인해 주세요',
  idHint: '정비소에서 본인 확인에 사용해요.',
  personalNotice: '소유자 확인이 되면 바로 연결되고, 확인이 어려우면 정비소 확인 후 연결해 드려요.',
} as const;

const EXAMPLE_NAME = '예: 홍길동';

type Timer = ReturnType<typeof setTimeout>;

export const ClaimScreen = forwardRef<ClaimScreenHandle, { host: GarageHost; onOpenChange?: (open: boolean) => void }>(function ClaimScreen({ host, onOpenChange }, ref) {
  const { customer, claims, loadClaims, clearClaims } = host;
  const [open, setOpenState] = useState(false);
  // The one way to open or close the screen, so the parent hears of each change through
  // onOpenChange. Calling setOpenState directly would leave it uninformed.
  const setOpen = (v: boolean) => {
    setOpenState(v);
    onOpenChange?.(v);
  };
  const [plate, setPlate] = useState('');
  const [phone, setPhone] = useState('');
  const [name, setName] = useState(customer.name ?? '');
  const [ownership, setOwnership] = useState<Ownership>('personal');
  const [company, setCompany] = useState('');
  const [phase, setPhase] = useState<Phase>('idle');
  // Holds the same phase as the state, but can be read at once. The state changes only with the
  // next draw, so a second press before then would get past a check on it.
  const phaseRef = useRef<Phase>('idle');
  const [progress, setProgress] = useState('');
  const [cancelling, setCancelling] = useState<string | null>(null);
  // The starting value is never seen: openClaim sets the mode before the screen shows.
  const [mode, setMode] = useState<'auto' | 'manual'>('manual');
  const [lookup, setLookup] = useState<IntakeValue>(emptyIntakeValue);
  const [lookupKey, setLookupKey] = useState(0);
  const [match, setMatch] = useState<Match | null>(null);
  const [error, setError] = useState<ClaimError | null>(null);
  const [lookupBusy, setLookupBusy] = useState(false);
  // `n` rises with each flash, so the same plate can flash twice in a row; the plate alone would
  // look unchanged.
  const [claimFlash, setClaimFlash] = useState<{ plate: string; n: number } | null>(null);
  // Turns false when the component goes away. Code that resumes after a wait checks it before
  // touching state or showing a result.
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  // With a usable number on the account, the phone input is not shown and this number is sent
  // instead.
  const stored = usablePhone(customer);
  const company_ = isCompanyOwned(ownership);
  const lookupOn = host.lookupOn;
  // A confirmed match shows only in auto mode, and without the lookup the view is manual whatever
  // the mode says. So auto with no match gives "lookup", auto with a match "confirm", and manual
  // mode "manual" even if a match is still held.
  const view: 'lookup' | 'confirm' | 'manual' = !lookupOn || mode === 'manual' ? 'manual' : match ? 'confirm' : 'lookup';

  // Ref and state must move together. Setting only the state would leave the guard in submitClaim
  // open; setting only the ref would leave the screen looking idle.
  const go = (p: Phase) => {
    phaseRef.current = p;
    setPhase(p);
  };
  const fail = (e: ClaimError) => {
    setError(e);
    hapticErr();
  };

  // Ownership, company and the lookup start afresh at each opening, while a typed name, plate and
  // phone number are kept. The claims are cleared before the reload starts, so the clearing cannot
  // wipe the new answer. The new key mounts a fresh lookup block.
  const openClaim = () => {
    setOpen(true);
    clearClaims();
    setOwnership('personal');
    setCompany('');
    setName((n) => n.trim() || customer.name || '');
    setMode(lookupOn ? 'auto' : 'manual');
    setLookup(emptyIntakeValue());
    setMatch(null);
    setLookupKey((k) => k + 1);
    setError(null);
    void loadClaims();
  };

  // Given no dependency list, so the handle is rebuilt with each draw and its functions see the
  // current customer and lookup setting.
  useImperativeHandle(ref, () => ({
    open: openClaim,
    openManual: (p: string) => {
      // Has to come first: it resets the mode and the lookup, and the setters after it win because
      // updates are applied in order. The plate goes into the lookup as well, so it is still there
      // if the owner goes back from the form to the lookup.
      openClaim();
      setMode('manual');
      setPlate(p);
      setLookup({ ...emptyIntakeValue(), plate: p });
    },
  }));

  // Brings the screen back to its first view after a claim went through. Name and company are left
  // for a next claim.
  const resetClaimIntake = () => {
    setMatch(null);
    setLookup(emptyIntakeValue());
    setLookupKey((k) => k + 1);
    setMode(lookupOn ? 'auto' : 'manual');
  };

  const resultPending = (p: string, body: string = TEXT.pendingBody) => {
    appResult({
      title: TEXT.pendingTitle,
      body,
      tone: 'info',
      primary: { label: '확인' },
      // The flash starts when the result is closed, as the row would otherwise light up behind it.
      // The plate is compacted here because ClaimRows compares compacted plates. The count goes
      // from nothing to 1, then 2.
      onClose: () => setClaimFlash((f) => ({ plate: compactPlate(p), n: (f?.n ?? 0) + 1 })),
    });
  };

  // Carries the lookup's entries over to the typed form. Text already in the form wins over the
  // lookup's, except ownership, which is taken as chosen there. Clearing the match also drops its
  // lookup id, so a claim typed by hand is not sent with it.
  const toManual = () => {
    setMatch(null);
    setPlate((p) => p.trim() || lookup.plate.trim());
    setOwnership(lookup.ownership);
    if (lookup.ownership === 'personal') {
      setName((n) => n.trim() || lookup.personName.trim() || customer.name || '');
    } else {
      setCompany((c) => c.trim() || lookup.companyName.trim());
      // For a company car the name field means the person applying, so the lookup's person name is
      // not used; the account's name fills a blank.
      setName((n) => n.trim() || customer.name || '');
    }
    setMode('manual');
  };

  // Sends one claim, from `given` when the lookup hands values over directly and otherwise from
  // the form state. Personal claims go on to the verification; the others end as pending. Once the
  // service has accepted the claim, nothing later is shown as an error: whatever is not approved
  // is reported as waiting for the workshop.
  const submitClaim = async (given?: Given) => {
    // Reads the ref so that a second press is dropped even before the busy button is drawn.
    if (phaseRef.current !== 'idle') return;
    setError(null);
    const p = (given?.plate ?? plate).trim();
    // Plate, name and phone are checked in this order and the first blank one ends the attempt, so
    // one message shows at a time and nothing is sent.
    if (p === '') return fail({ field: 'plate', msg: '차량 번호를 입력해 주세요' });
    const kind = given?.ownership ?? ownership;
    // A name of spaces only trims to an empty string and falls back to the account's name; the
    // refusal comes only when both are blank.
    const who = (given?.name ?? name).trim() || (customer.name ?? '').trim();
    if (who === '') return fail({ field: 'name', msg: isCompanyOwned(kind) ? '신청하시는 분 성함을 입력해 주세요' : '등록증상 소유자 성함을 입력해 주세요' });
    // The account's number goes before anything still held in the phone state.
    const tel = stored ?? phone.trim();
    if (tel === '') return fail({ field: 'phone', msg: '연락처를 입력해 주세요' });
    const firm = (given?.company ?? company).trim();
    // Taken from `given` first, because a match set in the same event is not in this closure yet.
    // It stays null when the owner typed the car by hand.
    const lookupId = given?.lookupId ?? match?.lookupId ?? null;

    go('submitting');
    const answer = await claimVehicleCall(p, claimApplicant(who, kind, firm), tel);
    // The screen may have gone during the call; without this stop the code below would set state
    // and open a result for a screen that no longer exists.
    if (!live.current) return;
    // The call not getting through and the service saying no are told apart, each with its own
    // wording. Both return to idle with the inputs untouched, so the owner can correct them and
    // send again.
    if (answer.failed) {
      go('idle');
      return fail({ field: 'form', msg: ownerErrorText(answer.failure, TEXT.sending) });
    }
    if (!answer.ok) {
      go('idle');
      return fail({ field: 'form', msg: claimRefusalText(answer.error) });
    }
    // Cleared only once the claim was accepted. The messages below use `p`, which still holds the
    // plate.
    setPlate('');
    // The registered owner is a company here, so there is no personal name to verify and the claim
    // ends as pending with its own notice.
    if (isCompanyOwned(kind)) {
      go('idle');
      resetClaimIntake();
      void loadClaims();
      return resultPending(p, OWNER_CLAIM_MANUAL_NOTICE);
    }
    // Verification needs the claim's id. Without one the claim still stands, so it is reported as
    // pending and not as a failure.
    if (!answer.claimId) {
      go('idle');
      resetClaimIntake();
      void loadClaims();
      return resultPending(p);
    }

    go('verifying');
    // Feeds the line under the button through setProgress until `stop` is called.
    const stop = startLookupProgress(setProgress);
    let timer: Timer | undefined;
    // The request is not cancelled: a late answer is ignored, and the claim waits for the workshop.
    const timedOut = new Promise<false>((resolve) => {
      timer = setTimeout(() => resolve(false), LOOKUP_CLIENT_TIMEOUT_MS);
    });
    // The lookup id is added only when there is one, so a hand-typed claim sends no empty field.
    const body = lookupId ? { claim_id: answer.claimId, lookup_id: lookupId } : { claim_id: answer.claimId };
    // A refusal, a failed request and the time limit all come out as false and lead to the same
    // pending result. The catch sits on the request itself, so a request that fails after the time
    // limit has won is handled too and does not surface as an unhandled rejection.
    const approved = await Promise.race([verifyClaimCall(host.token, body).catch(() => false), timedOut]);
    // The timer and the progress are ended before the check on `live`, so a screen that has gone
    // leaves neither running.
    clearTimeout(timer);
    stop();
    if (!live.current) return;
    setProgress('');
    // Back to idle before the result is shown, which lifts the block on leaving the screen.
    go('idle');
    resetClaimIntake();
    if (!approved) {
      void loadClaims();
      return resultPending(p);
    }
    // Awaited so that the garage has been read again before the result offers to show the car
    // there. The claims list is less urgent and reloads on its own.
    await host.refetch?.();
    void loadClaims();
    hapticOk();
    appResult({
      title: `${p} 연결했어요`,
      body: '차고에서 바로 확인하실 수 있어요.',
      tone: 'ok',
      primary: {
        label: '차고에서 보기',
        // Closes this screen first, since it covers the garage where the car is to flash.
        onPress: () => {
          setOpen(false);
          host.waitToFlash(p);
        },
      },
    });
  };

  // Keeps what the lookup found in state for the confirm view. A personal claim with a known phone
  // number needs nothing more and is sent at once; otherwise the confirm view stays for the phone
  // number or the applicant's name.
  const onLookupConfirm = (card: IntakeCard, lookupId: string | null) => {
    const p = (card.plate ?? lookup.plate).trim();
    const kind = lookup.ownership;
    setPlate(p);
    setOwnership(kind);
    let who: string;
    let firm = '';
    if (kind === 'personal') {
      // For a personal car the name checked in the lookup replaces one typed earlier, since the
      // claim is verified against the registered owner. A company car keeps the applicant's name
      // instead.
      who = lookup.personName.trim();
      setCompany('');
    } else {
      firm = lookup.companyName.trim();
      setCompany(firm);
      who = name.trim() || customer.name || '';
    }
    setName(who);
    setMatch({ card, lookupId });
    // The values are passed along because the setters above take effect only at the next draw;
    // without them submitClaim would send the old plate and name.
    if (kind === 'personal' && stored) void submitClaim({ plate: p, name: who, ownership: kind, company: '', lookupId });
  };

  const cancelClaim = (c: VehicleClaim) => {
    void appConfirm({
      title: '연결 요청을 취소할까요?',
      body: c.model_name ? `${c.plate_no} · ${c.model_name}` : c.plate_no,
      confirm: '요청 취소',
      cancel: '닫기',
      tone: 'danger',
      // Answers null when the claim was withdrawn and the failure's text when it was not. The mark
      // on the row is taken off in both cases, unless the screen has gone meanwhile.
      action: async () => {
        setCancelling(c.id);
        const canceled = await cancelClaimCall(c.id);
        if (live.current) setCancelling(null);
        return canceled.ok ? null : ownerErrorText(canceled.failure, TEXT.cancelFailed);
      },
    }).then((yes) => {
      // Without a yes there is no toast and no reload, so the list stays as it was.
      if (!yes) return;
      appToast('연결 요청을 취소했어요', { tone: 'ok' });
      void loadClaims();
    });
  };

  // Placed after all the hooks, which have to run in the same number at each draw. Closing
  // therefore only hides the screen: its state stays, and openClaim decides what is reset.
  if (!open) return null;

  const busy = phase !== 'idle';
  const close = () => setOpen(false);
  // While verifying, a fixed sentence stands in until the first progress text arrives.
  const progressLine = busy ? (
    <OwText s={13} b center>
      {phase === 'submitting' ? '연결 요청을 보내는 중이에요…' : progress || '소유자를 확인하고 있어요…'}
    </OwText>
  ) : null;
  const notice = (
    <OwText s={12} c={OW.muted}>
      {company_ ? OWNER_CLAIM_MANUAL_NOTICE : TEXT.personalNotice}
    </OwText>
  );
  // Built once and used by both the confirm and the manual view, so the two share the same text
  // and error.
  const phoneField = stored ? null : (
    <GField
      label="연락처"
      placeholder="010-0000-0000"
      keyboardType="phone-pad"
      value={phone}
      onChangeText={(t) => {
        setPhone(t);
        setError(null);
      }}
      error={error?.field === 'phone' ? error.msg : null}
      hint={TEXT.idHint}
      testID="claim.phone"
    />
  );

  return (
    <View style={styles.sheet} testID="claim.screen">
      <ClaimCloseBlock blocked={busy || lookupBusy} />
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ClaimTopBar
          onBack={() => {
            // A running claim or lookup comes first and only gets a notice. Next, a typed form
            // goes back to the lookup where there is one; this holds after openManual too, so the
            // first back does not leave the screen. Otherwise the screen closes.
            if (busy || lookupBusy) appToast(TEXT.busy, { tone: 'warn' });
            else if (lookupOn && mode !== 'auto') {
              setMatch(null);
              setMode('auto');
            } else close();
          }}
        />
        <OwScroll
          pad
          gap={OW.gap}
          refreshing={claims.loading && claims.list !== null}
          onRefresh={() => {
            hapticTick();
            // Not awaited: the list's own loading flag drives the spinner, and a failure shows up
            // in ClaimList.
            void loadClaims();
          }}
        >
          {view === 'lookup' ? (
            <>
              <OwCard>
                <OwText s={14}>{'이미 정비소에 등록된 내 차를 계정에 연결해요.\n차량번호와 자동차등록증상 소유자만 확인되면 바로 연결해 드려요.'}</OwText>
                <VehicleIntakeBlock
                  key={`claim-lookup-${lookupKey}`}
                  audience="customer"
                  source="app_owner"
                  accessToken={host.token}
                  value={lookup}
                  onChange={setLookup}
                  onBusyChange={setLookupBusy}
                  confirmLabel="이 차가 맞아요 — 연결하기"
                  onConfirm={onLookupConfirm}
                  onManual={toManual}
                />
                {error ? (
                  <OwText s={13} c={OW.red}>
                    {error.msg}
                  </OwText>
                ) : null}
              </OwCard>
              <OwText s={12} c={OW.muted}>
                {"리스·장기렌트나 법인 차량은 위에서 보유 형태를 골라 주세요.\n보유 형태는 자동차등록증의 '소유자' 란에서 확인하실 수 있어요."}
              </OwText>
              <OwButton label="조회 없이 직접 입력할게요" tone="outline" onPress={toManual} />
            </>
          ) : null}
          {view === 'confirm' && match ? (
            <>
              <OwCard>
                <OwText s={14} b>
                  {'이 차량이 맞으실까요?\n아래 차량으로 연결을 요청해 드릴게요.'}
                </OwText>
                <IntakeCardBody audience="customer" card={match.card} />
                <RegistrySheetBlock card={match.card} audience="customer" />
                {company_ ? (
                  <GField label="신청하시는 분 성함" placeholder={EXAMPLE_NAME} value={name} onChangeText={setName} hint={TEXT.idHint} error={error?.field === 'name' ? error.msg : null} />
                ) : null}
                {phoneField}
                {error && error.field !== 'phone' ? (
                  <OwText s={13} c={OW.red}>
                    {error.msg}
                  </OwText>
                ) : null}
              </OwCard>
              <OwButton label="이 차가 맞아요 — 연결하기" busy={busy} onPress={() => void submitClaim()} />
              {progressLine}
              {notice}
              <OwButton label="정보가 달라요 · 직접 입력" tone="outline" disabled={busy} onPress={toManual} />
            </>
          ) : null}
          {view === 'manual' ? (
            <>
              <OwCard>
                {lookupOn ? (
                  <OwButton
                    label="‹ 차량 조회로 돌아가기"
                    tone="ghost"
                    size="sm"
                    block={false}
                    onPress={() => {
                      // The same step back as the top bar makes from this view; the typed values
                      // stay in their state.
                      setMatch(null);
                      setMode('auto');
                    }}
                  />
                ) : null}
                <OwText s={14}>
                  {`정비소에 맡긴 적이 있는 차라면 차량번호로 내 계정에 연결할 수 있어요.\n${
                    company_ ? '리스·법인 차량은 등록증상 소유자가 회사여서 정비소가 확인한 뒤 연결해 드려요.' : '등록증상 소유자 성함을 입력해 주시면 자동으로 확인돼 바로 연결돼요.'
                  }`}
                </OwText>
                <GField
                  big
                  label="차량번호"
                  placeholder="예: 12가3456"
                  value={plate}
                  onChangeText={(t) => {
                    setPlate(t);
                    setError(null);
                  }}
                  error={error?.field === 'plate' ? error.msg : null}
                  testID="claim.plate"
                />
                <OwText s={12} c={OW.sub}>
                  소유 형태
                </OwText>
                <View style={styles.pills}>
                  {OWNERSHIP_TYPES.map((k) => (
                    <GChoice
                      key={k}
                      label={OWNERSHIP_LABEL[k]}
                      on={ownership === k}
                      onPress={() => {
                        setOwnership(k);
                        // Empties the company, whose input is hidden for a personal car; a firm
                        // typed earlier would otherwise still go out with the claim unseen.
                        if (k === 'personal') setCompany('');
                      }}
                    />
                  ))}
                </View>
                <OwText s={12} c={OW.muted}>
                  {OWNERSHIP_HINT[ownership]}
                </OwText>
                <GField
                  label={company_ ? '신청하시는 분 성함' : '소유자 성함'}
                  placeholder={EXAMPLE_NAME}
                  value={name}
                  onChangeText={(t) => {
                    // Any edit of the name removes the shown error, whichever field it belonged
                    // to, since there is only one.
                    setName(t);
                    setError(null);
                  }}
                  error={error?.field === 'name' ? error.msg : null}
                  hint={company_ ? TEXT.idHint : '자동차등록증에 적힌 소유자 성함과 같아야 바로 연결돼요.'}
                  testID="claim.name"
                />
                {company_ ? (
                  <GField
                    label={`${OWNER_NAME_LABEL[ownership]} (선택)`}
                    placeholder={OWNER_NAME_PLACEHOLDER[ownership]}
                    value={company}
                    onChangeText={setCompany}
                    hint="적어 주시면 정비소가 확인할 때 참고해요. 비워두셔도 접수돼요."
                  />
                ) : null}
                {phoneField}
                {error?.field === 'form' ? (
                  <OwText s={13} c={OW.red} testID="claim.error">
                    {error.msg}
                  </OwText>
                ) : null}
              </OwCard>
              <OwButton label="연결 요청" busy={busy} onPress={() => void submitClaim()} testID="claim.submit" />
              {progressLine}
              {notice}
            </>
          ) : null}
          <OwLabel text="내 연결 요청" />
          <ClaimList claims={claims} flash={claimFlash} cancelling={cancelling} onRetry={() => void loadClaims()} onCancel={cancelClaim} />
        </OwScroll>
      </KeyboardAvoidingView>
    </View>
  );
});

function ClaimTopBar({ onBack }: { onBack: () => void }) {
  return <OwTopBar title="내 차 연결" onBack={onBack} />;
}

type ClaimCloseBlockProps = { blocked: boolean };

/**
 * The claim screen lies over the garage in the garage's own frame. Its top bar's back decides
 * every way of leaving (return to the lookup, else close the claim screen, never the garage); this
 * refuses them all while a claim or a lookup runs.
 */
export function ClaimCloseBlock({ blocked }: ClaimCloseBlockProps) {
  // Null lifts the block. The hook sits in a component of its own that is mounted only while the
  // claim screen is open, so a closed screen holds no block.
  useCloseBlock(blocked ? TEXT.busy : null);
  return null;
}

type ClaimListProps = {
  /**
   * `list` is null until claims have been read, which is different from an empty list, and
   * `failure` can be set while an earlier list is still held.
   */
  claims: GarageHost['claims'];
  flash: { plate: string; n: number } | null;
  cancelling: string | null;
  onRetry: () => void;
  onCancel: (c: VehicleClaim) => void;
};

function ClaimList(props: ClaimListProps) {
  const { claims, onRetry } = props;
  // Without a failure ClaimRows handles loading, empty and filled by itself. With one, it is drawn
  // only when there are rows, so the error card never stands above a loading line or the "no
  // claims yet" text.
  if (!claims.failure) return <ClaimRows {...props} />;
  // A failed reload says so by its kind; the claims read before stay listed under it.
  return (
    <>
      <OwCard>
        <OwText s={13} c={OW.red}>
          {`요청 목록을 불러오지 못했어요 · ${ownerErrorText(claims.failure, '잠시 후 다시 시도해 주세요')}`}
        </OwText>
        <OwButton label="다시 시도" tone="outline" size="sm" busy={claims.loading} onPress={onRetry} />
      </OwCard>
      {claims.list && claims.list.length > 0 ? <ClaimRows {...props} /> : null}
    </>
  );
}

function ClaimRows({ claims, flash, cancelling, onCancel }: ClaimListProps) {
  // Nothing has been read yet, so the owner sees a waiting line and is not told that there are no
  // claims. Later reloads keep the rows and show the pull spinner instead.
  if (!claims.list) {
    return (
      <OwCard>
        <OwText s={13} c={OW.sub}>
          요청 목록을 불러오는 중이에요…
        </OwText>
      </OwCard>
    );
  }
  if (claims.list.length === 0) {
    return <OwEmpty title="아직 연결 요청이 없어요" why="위에서 차량번호로 연결을 요청하면 여기에 진행 상태가 보여요." />;
  }
  return (
    <OwCard>
      {claims.list.map((c) => {
        const s = claimStatus(c.status);
        // A claim without a status counts as pending. Only pending rows can be withdrawn or flash,
        // so a settled claim for the same plate stays still.
        const pendingRow = c.status == null || c.status === 'pending';
        // Both plates pass through compactPlate, so they are compared in one form even though the
        // row shows the spaced one. Two pending claims for one plate would both flash.
        const flashes = pendingRow && flash !== null && flash.plate === compactPlate(c.plate_no);
        return (
          <View key={c.id} style={styles.claimRow} testID={`claim.row.${compactPlate(c.plate_no)}`}>
            <View style={styles.flex}>
              <OwText s={15} b num>
                {spacedPlate(c.plate_no)}
              </OwText>
              <OwText s={12} c={OW.sub}>
                {`${c.model_name ? `${c.model_name} · ` : ''}${formatDate(c.created_at)}`}
              </OwText>
            </View>
            <OwTag label={s.tag} tone={s.tone} />
            {pendingRow ? <OwButton label="취소" tone="outline" size="xs" block={false} busy={cancelling === c.id} onPress={() => onCancel(c)} /> : null}
            <FlashOverlay trigger={flashes ? flash.n : null} radius={8} />
          </View>
        );
      })}
    </OwCard>
  );
}

/**
 * `sheet` is pinned to all four edges of its parent with a solid background, which is how the
 * claim screen covers the garage without a frame of its own.
 */
const styles = StyleSheet.create({
  sheet: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: OW.bg },
  flex: { flex: 1 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  claimRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
});
