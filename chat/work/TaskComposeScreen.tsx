// The work instruction composer: one colleague, one of three kinds of work (an open order, a new
// order made at the send, or none), the note and the order's photo rules, sent as a task card.
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { supabase } from '../../backend/client';
import type { WorkTemplateRow } from '../../backend/quickOrderOps';
import type { Tables } from '../../backend/database.types';
import type { WorkOrderRow } from '../../backend/rows';
import { isOnLeave } from '../../domain/dutyStatus';
import { ZIREZI_TASK_NOTE_MAX } from '../../domain/messengerRules';
import { clipText } from '../../domain/textSize';
import { rowsWrittenBy } from '../../domain/writeOutcome';
import { modelWithClass } from '../../domain/modelCatalog';
import { can } from '../../domain/permissions';
import { seoulDateKey } from '../../domain/quickOrder';
import { todayKeySeoul } from '../../domain/seoulDates';
import { hapticTick, hapticWarn } from '../../ui/deviceSettings';
import { useResolvedSafeAreaInsets } from '../../ui/feedback';
import { appToast } from '../../ui/feedback/feedbackStore';
import { useScreenLeave } from '../../ui/frames/frameContext';
import { KeyboardFit } from '../../ui/KeyboardFit';
import { LimitedTextInput } from '../../ui/LimitedTextInput';
import { EnterIn } from '../../ui/motion';
import { C, HeaderBar } from '../../ui/staffKit';
import { AppText as Text, AppTextInput as TextInput } from '../../ui/themedKit';
import { ZR_HIT } from '../../ui/tokens';
import { PresenceDot } from '../core/marks';
import { openDirect, sendSystemLine, sendTaskCard, sendTaskViaApi, zireziErrorText } from '../core/ops';
import type { StaffEntry } from '../core/types';
import { createQuickOrder, loadWorkTemplates } from '../quickOrder';
import { forgetTaskCardOrder } from './cardCache';
import {
  FREE_TASK_TITLE_MAX,
  ROWS_SHOWN,
  blockReason,
  changedItems,
  composeDirty,
  flipPhoto,
  isRedirect,
  matchedBooking,
  openOrderList,
  openOrderOf,
  orderRowStage,
  photoChipOn,
  staffLoads,
  summaryLine,
  targetRoomId,
  taskCandidates,
  vehiclesById,
  type TaskComposeMode,
  type TaskNewOrderFields,
  type TaskPhotoOverrides,
} from './composeRules';
import { runComposeSend, type ComposeDeps } from './composeSend';
import { Card, ToggleRow, useGuardedBack } from './parts';
import { TaskNewOrderItems, TaskNewOrderSection, formStyles } from './TaskNewOrderForm';
import type { TaskComposeScreenProps } from './types';

/**
 * Gathers a recipient, a kind of work, a note and photo choices, and derives from them at each
 * redraw the target room, the reason a send is blocked and the footer text. A press on the button
 * hands those values to runComposeSend, which reaches the outside through deps and reports back
 * through two callbacks and an outcome. The orders, vehicles, items and bookings come in as props,
 * while leaves and templates are loaded here. When a new order has been created, the form turns to
 * that order, so a retry continues with it.
 */
export const LEAVE_WARNING_MS = 3_900;

type LeaveRequestRow = Tables<'leave_requests'>;

/**
 * The outside calls of the send flow, handed to runComposeSend as an argument. The object lives at
 * module level, so it is built once and holds nothing of a single form.
 */
const deps: ComposeDeps = {
  openDirect,
  sendTaskCard,
  sendSystemLine,
  sendTaskViaApi,
  createQuickOrder,
  // The select at the end makes the update return the rows it changed. An update that matches no
  // row is not an error in Supabase, so without the returned ids rowsWrittenBy could not tell it
  // from a real write.
  setItemPhoto: (id, value) => rowsWrittenBy(() => supabase.from('work_items').update({ photo_required: value }).eq('id', id).select('id')),
  // This only raises the priority. With the urgent switch off there is no call here that sets an
  // order back to normal.
  markUrgent: (id) => rowsWrittenBy(() => supabase.from('work_orders').update({ priority: 'urgent' }).eq('id', id).select('id')),
  forgetTaskCardOrder,
  toast: (text, tone) => appToast(text, { tone, haptic: false }),
  errorText: zireziErrorText,
};

/**
 * Keyed by the colour names that orderRowStage gives back; a new name there needs an entry here.
 */
const STAGE_COLOUR = { grey: C.sub, amber: C.amber, green: C.green, blue: C.blue } as const;

/**
 * Finds approved leaves that cover the given day, both ends included: a leave from the 3rd to the
 * 5th matches on the 3rd, 4th and 5th. A failed read gives an empty list, so nobody is marked as
 * away and the form stays usable. Promise.resolve turns the query builder, which is merely
 * thenable, into a real promise.
 */
function loadTodayLeaves(today: string): Promise<Pick<LeaveRequestRow, 'profile_id' | 'start_date' | 'end_date' | 'status'>[]> {
  return Promise.resolve(
    supabase.from('leave_requests').select('profile_id, start_date, end_date, status').eq('status', 'approved').lte('start_date', today).gte('end_date', today),
  ).then(
    (r) => (r.error || !r.data ? [] : r.data),
    () => [],
  );
}

export function TaskComposeScreen({ me, isAdmin, staff, presenceOf, data, ctx = null, defaultToId = null, onBack, onSent, onAddVehicle }: TaskComposeScreenProps) {
  const insets = useResolvedSafeAreaInsets();
  // The default counts only for the first render; a later change of the prop does not move the
  // choice.
  const [recipientId, setRecipientId] = useState<string | null>(defaultToId ?? null);
  const [leaveWarning, setLeaveWarning] = useState<string | null>(null);
  // Empty until the read answers, and until then everyone can be picked.
  const [leaves, setLeaves] = useState<Pick<LeaveRequestRow, 'profile_id' | 'start_date' | 'end_date' | 'status'>[]>([]);
  const [mode, setMode] = useState<TaskComposeMode>('existing');
  // The typed text and the applied one are separate, so the order list is filtered on submit or on
  // the find button and not at each keystroke.
  const [typedSearch, setTypedSearch] = useState('');
  const [appliedSearch, setAppliedSearch] = useState('');
  const [pickedId, setPickedId] = useState<string | null>(null);
  // The order made by a send from this form. It stands in for the row until data.orders contains
  // it.
  const [createdRow, setCreatedRow] = useState<WorkOrderRow | null>(null);
  // Photo choices by item id that differ from nothing stored yet: they take effect at the send,
  // and they belong to the picked order alone.
  const [overrides, setOverrides] = useState<TaskPhotoOverrides>({});
  // Built by a function, so the day is worked out once when the form opens and not at each redraw.
  const [fields, setFields] = useState<TaskNewOrderFields>(() => ({
    vehicleId: null,
    title: '',
    category: null,
    testDrive: false,
    scheduledDate: seoulDateKey(0),
    items: [],
    templateParts: [],
    templateLabor: 0,
    appliedTemplateNames: [],
  }));
  // Null means not loaded yet, while an empty list means loaded with nothing in it. The loading
  // effect relies on the difference.
  const [templates, setTemplates] = useState<WorkTemplateRow[] | null>(null);
  const [freeTitle, setFreeTitle] = useState('');
  const [note, setNote] = useState('');
  const [assign, setAssign] = useState(true);
  const [urgent, setUrgent] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Locks the send at once; busy would let a second tap through until the next redraw.
  const inFlight = useRef(false);
  const warnTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Reads the leaves once, when the form opens. The cleanup also stops the warning timer, which
  // could otherwise fire after the form is gone.
  useEffect(() => {
    let live = true;
    void loadTodayLeaves(todayKeySeoul()).then((rows) => {
      if (live) setLeaves(rows);
    });
    return () => {
      live = false;
      if (warnTimer.current) clearTimeout(warnTimer.current);
    };
  }, []);

  // Templates are read only when the new-order tab is first opened. Leaving the tab before the
  // answer drops it, and since templates is still null, the next visit reads again.
  useEffect(() => {
    if (mode !== 'new' || templates !== null) return;
    let live = true;
    void loadWorkTemplates().then((list) => {
      if (live) setTemplates(list);
    });
    return () => {
      live = false;
    };
  }, [mode, templates]);

  // Only two roles are told apart here, admin and engineer; job and personal overrides refine the
  // answer.
  const mayCreate = can({ role: isAdmin ? 'admin' : 'engineer', job: me.job, cap_overrides: me.cap_overrides }, 'orders.create');
  // The derived lists are memoised because each keystroke in the note redraws the form, and the
  // lists depend on none of that text.
  const candidates = useMemo(() => taskCandidates(staff, ctx, me.id), [staff, ctx, me.id]);
  const loads = useMemo(() => staffLoads(data.orders), [data.orders]);
  const byId = useMemo(() => vehiclesById(data.vehicles), [data.vehicles]);
  const orderList = useMemo(() => openOrderList(data.orders, byId, appliedSearch), [data.orders, byId, appliedSearch]);
  const today = todayKeySeoul();
  const recipient = candidates.find((p) => p.id === recipientId) ?? null;
  const recipientName = recipient?.name ?? null;
  // The room follows from where the form was opened and from who is chosen, so changing the
  // recipient can change the room. The redirect flag below drives the amber line that says so.
  const target = targetRoomId(ctx, recipientId);
  const redirect = isRedirect(ctx, recipientId);

  // The row from data wins, so changes made elsewhere show up. createdRow helps only while its id
  // is the picked one and data does not have it. An id found in neither place gives null, and the
  // form shows the list again.
  const picked = (pickedId ? data.orders.find((o) => o.id === pickedId) : undefined) ?? (createdRow && createdRow.id === pickedId ? createdRow : null);
  const pickedVehicle = picked ? (byId.get(picked.vehicle_id) ?? null) : null;
  // The filter makes a new array, so the sort does not reorder the shared items. A missing sort
  // counts as 0: the values 2, null, 1 come out as null, 1, 2.
  const pickedItems = useMemo(
    () => (picked ? data.items.filter((it) => it.order_id === picked.id).sort((a, b) => (a.sort ?? 0) - (b.sort ?? 0)) : []),
    [data.items, picked],
  );
  // Its count appears under the chips and is part of the check for unsaved input.
  const changed = changedItems(pickedItems, overrides);
  const newVehicle = fields.vehicleId ? (byId.get(fields.vehicleId) ?? null) : null;
  const newOpenOrder = useMemo(() => openOrderOf(data.orders, fields.vehicleId), [data.orders, fields.vehicleId]);
  // The note of the matched booking travels with the send as intakeNote, or null when no booking
  // matches.
  const booking = useMemo(() => matchedBooking(data.bookings, fields.vehicleId), [data.bookings, fields.vehicleId]);

  // Gets the ids only when their rows were really found, so a picked order or vehicle that is no
  // longer in the data counts as not chosen. Null means the send may go ahead.
  const block = blockReason({ recipientId, mode, pickedOrderId: picked ? pickedId : null, mayCreate, vehicleId: newVehicle?.id ?? null, newTitle: fields.title, freeTitle });
  const summary = summaryLine({
    recipientId,
    recipientName,
    mode,
    pickedPlate: pickedVehicle?.plate_no ?? null,
    pickedEngineerId: picked?.engineer_id ?? null,
    hasPicked: !!picked,
    newPlate: newVehicle?.plate_no ?? null,
    assign,
    urgent,
  });
  // Recipient, search text and the two switches are not part of this, so changing only those does
  // not bring up the question on leaving.
  const dirty = composeDirty({ note, freeTitle, fields, pickedOrderId: pickedId, changedCount: changed.length });
  // When the frame supplies this, the header's back button gets the plain onBack; otherwise it
  // gets the guarded one below.
  const leave = useScreenLeave();
  // Asks before input is dropped, but not while a send is running.
  const back = useGuardedBack(
    dirty && !busy,
    { title: '쓰던 내용 버림', body: '업무지시 작성 중 — 나가면 입력이 사라짐', confirm: '버리기', cancel: '계속 쓰기', tone: 'danger' },
    onBack,
  );

  // Overrides are keyed by the items of one order, so each change of order starts them afresh.
  // Null takes the pick back and shows the list.
  const pickOrder = (id: string | null) => {
    setPickedId(id);
    setOverrides({});
  };

  // Someone on leave cannot be chosen: the tap only warns, and the earlier choice stays. Any other
  // tap chooses the person and clears old messages.
  const tapRecipient = (p: StaffEntry, onLeave: boolean) => {
    if (onLeave) {
      hapticWarn();
      setLeaveWarning(`${p.name} · 오늘 휴가 — 다른 사람 또는 내일`);
      // Without this the first timer would cut the second warning short. With taps at 0 and 3
      // seconds, the second warning would vanish at 3.9 seconds, after less than one, and not at
      // 6.9.
      if (warnTimer.current) clearTimeout(warnTimer.current);
      warnTimer.current = setTimeout(() => setLeaveWarning(null), LEAVE_WARNING_MS);
      return;
    }
    hapticTick();
    setRecipientId(p.id);
    setError(null);
    setLeaveWarning(null);
  };

  // Runs one send with the values of the current render; typing while it is under way does not
  // change what goes out.
  const send = async () => {
    // The button stays pressable while something blocks, so the reason is checked here too. The
    // recipient check also narrows the id to a string for the call below.
    if (inFlight.current || block || !recipientId) return;
    inFlight.current = true;
    setBusy(true);
    setError(null);
    try {
      const outcome = await runComposeSend(
        {
          sender: { orgId: me.orgId, meId: me.id, name: me.name, job: me.job },
          mode,
          ctx,
          targetRoomId: target,
          recipientId,
          recipientName,
          note,
          freeTitle,
          assign,
          urgent,
          pickedOrder: picked,
          pickedItems,
          overrides,
          fields,
          intakeNote: booking?.note ?? null,
          newPlate: newVehicle?.plate_no ?? null,
        },
        deps,
        {
          // Called as soon as the order exists. If a later step fails, the form already stands on
          // the existing-order tab with this order picked, so another press sends for it and does
          // not create a second one.
          onCreated: (row) => {
            setCreatedRow(row);
            setPickedId(row.id);
            setOverrides({});
            setMode('existing');
          },
          // Lets the send flow empty the photo choices, so another press does not carry them
          // again.
          onOverridesCleared: () => setOverrides({}),
        },
      );
      // The lock is held until onSent has finished. A failed outcome keeps the form and its input,
      // and any other kind changes nothing on screen.
      if (outcome.kind === 'sent') await onSent(outcome.roomId, outcome.text, outcome.tone);
      else if (outcome.kind === 'failed') setError(outcome.error);
    } finally {
      // In a finally block, so the button comes back even when the send or onSent throws.
      inFlight.current = false;
      setBusy(false);
    }
  };

  // One line serves three purposes, in this order: the error of the last send, the reason a send
  // is blocked, the summary of what will be sent. The colour follows the same order.
  const footerText = error ?? block ?? summary;
  const footerColour = error ? C.red : block ? C.sub : C.ink;

  // The footer lies over the scroll view, so the content gets 140 plus the safe area as bottom
  // padding; a taller footer needs a larger number.
  return (
    <KeyboardFit style={s.screen}>
      <HeaderBar title={ctx && (ctx.kind === 'direct' || ctx.kind === 'group') ? `업무지시 · ${ctx.title}` : '업무지시'} onBack={leave ? onBack : back} />
      <ScrollView contentContainerStyle={[s.body, { paddingBottom: 140 + insets.bottom }]} keyboardShouldPersistTaps="handled">
        <Card label={ctx?.kind === 'group' ? '① 받는 사람 · 이 방 멤버' : '① 받는 사람'}>
          {redirect ? <Text style={s.amber}>{`상대를 바꿔서 카드는 이 방이 아니라 ${recipientName || '그 사람'}과의 1:1 방으로 감`}</Text> : null}
          {candidates.length === 0 ? (
            <Text style={s.hint}>배정할 수 있는 직원 없음</Text>
          ) : (
            <View style={s.wrap}>
              {candidates.map((p) => {
                const mine = p.id === me.id;
                // Being away dims the chip, adds a word to its label and makes tapRecipient refuse
                // it.
                const away = isOnLeave(leaves, p.id, today);
                const load = loads.get(p.id) ?? 0;
                const chosen = p.id === recipientId;
                // The spoken label says the load even for someone away, where the visible count is
                // left out. For Kim, being the user with 3 jobs, it reads 'Kim 나 맡은 일 3'.
                const a11y = `${p.name}${mine ? ' 나' : ''}${away ? ' 휴가' : ''}${load > 0 ? ` 맡은 일 ${load}` : ''}`;
                return (
                  <Pressable
                    key={p.id}
                    testID={`task.to.${p.id}`}
                    accessibilityRole="radio"
                    accessibilityLabel={a11y}
                    accessibilityState={{ checked: chosen }}
                    aria-checked={chosen}
                    onPress={() => tapRecipient(p, away)}
                    style={[s.person, chosen && s.inverted, away && { opacity: 0.45 }]}
                  >
                    <PresenceDot state={presenceOf(p.id)} size={8} ring={false} />
                    <Text style={[s.personText, chosen && s.invertedText]}>
                      {p.name}
                      {mine ? ' (나)' : ''}
                      {away ? ' · 휴가' : ''}
                      {load > 0 && !away ? <Text style={[s.light, chosen && s.invertedText]}>{` · ${load}`}</Text> : null}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          )}
          {leaveWarning ? (
            <EnterIn>
              <Text style={s.amber} testID="task.leaveWarning">
                {leaveWarning}
              </Text>
            </EnterIn>
          ) : null}
        </Card>

        <Card label="② 무슨 일">
          <View style={s.tabs}>
            {(
              [
                ['existing', '진행 중 오더'],
                ['new', '새 오더'],
                ['free', '오더 없이'],
              ] as const
            ).map(([key, label]) => (
              <Pressable
                key={key}
                accessibilityRole="tab"
                accessibilityState={{ selected: mode === key }}
                onPress={() => {
                  if (mode !== key) hapticTick();
                  // Only the tab changes. The picked order, the new-order fields and the free
                  // title are kept, so switching back finds them as they were.
                  setMode(key);
                  setError(null);
                }}
                style={[s.tab, mode === key && s.inverted]}
              >
                <Text style={[s.tabText, mode === key && s.invertedText]}>{label}</Text>
              </Pressable>
            ))}
          </View>
          {mode === 'existing' && picked ? (
            <EnterIn>
              <Pressable testID="task.picked" accessibilityRole="button" accessibilityHint="눌러서 다른 오더 고르기" onPress={() => pickOrder(null)} style={s.pickedCard}>
                <View style={{ flex: 1, gap: 2 }}>
                  <Text style={formStyles.plate}>{pickedVehicle?.plate_no || '차량 미확인'}</Text>
                  <Text style={formStyles.rowSub} numberOfLines={2}>
                    {[modelWithClass(pickedVehicle?.model_name, pickedVehicle?.model_class, ' ', true), picked.title, engineerText(picked, staff)].filter(Boolean).join(' · ')}
                  </Text>
                </View>
                {assign && recipientId && picked.engineer_id !== recipientId ? <Text style={s.changed}>담당 바뀜</Text> : null}
              </Pressable>
            </EnterIn>
          ) : null}
          {mode === 'existing' && !picked ? (
            <View style={{ gap: 8 }}>
              <View style={formStyles.search}>
                <Text style={formStyles.glyph}>⌕</Text>
                <TextInput
                  testID="task.orderSearch"
                  value={typedSearch}
                  onChangeText={(t) => {
                    setTypedSearch(t);
                    // Clearing the box brings the full list back at once, without a press on find.
                    if (t.trim() === '') setAppliedSearch('');
                  }}
                  onSubmitEditing={() => setAppliedSearch(typedSearch.trim())}
                  returnKeyType="search"
                  autoCapitalize="none"
                  placeholder="차량번호 · 모델 · 작업명"
                  placeholderTextColor={C.placeholder}
                  style={formStyles.searchInput}
                />
                <Pressable accessibilityRole="button" onPress={() => setAppliedSearch(typedSearch.trim())} style={formStyles.find}>
                  <Text style={formStyles.findText}>찾기</Text>
                </Pressable>
              </View>
              {orderList.length === 0 ? <Text style={s.hint}>{appliedSearch ? '찾는 오더 없음 — 다른 말로' : '진행 중 오더 없음 — 「새 오더」로'}</Text> : null}
              {orderList.slice(0, ROWS_SHOWN).map(({ order, vehicle }) => {
                // Only the first ROWS_SHOWN orders become rows. With three more than that, the
                // line below the list reads '외 3건' and points to the search.
                const stage = orderRowStage(order);
                return (
                  <Pressable
                    key={order.id}
                    testID={`task.order.${order.id}`}
                    accessibilityRole="button"
                    onPress={() => {
                      hapticTick();
                      pickOrder(order.id);
                      setError(null);
                    }}
                    style={formStyles.row}
                  >
                    <View style={{ flex: 1, gap: 2 }}>
                      <Text style={formStyles.plate}>{vehicle?.plate_no || '차량 미확인'}</Text>
                      <Text style={formStyles.rowSub} numberOfLines={1}>
                        {[modelWithClass(vehicle?.model_name, vehicle?.model_class, ' ', true), order.title, engineerText(order, staff), order.priority === 'urgent' ? '긴급' : '']
                          .filter(Boolean)
                          .join(' · ')}
                      </Text>
                    </View>
                    <Text style={[s.stage, { color: STAGE_COLOUR[stage.colour] }]}>{stage.label}</Text>
                  </Pressable>
                );
              })}
              {orderList.length > ROWS_SHOWN ? <Text style={s.hint}>{`외 ${orderList.length - ROWS_SHOWN}건 — 검색으로 좁히기`}</Text> : null}
            </View>
          ) : null}
          {mode === 'new' ? (
            <TaskNewOrderSection
              data={data}
              mayCreate={mayCreate}
              fields={fields}
              setFields={setFields}
              clearError={() => setError(null)}
              onPickOrder={(id) => {
                // The new-order section can hand over an order that is already open. The form then
                // moves to the existing tab with it, and the fields typed for the new order stay.
                pickOrder(id);
                setMode('existing');
              }}
              onAddVehicle={onAddVehicle}
              pickedVehicle={newVehicle}
              openOrder={newOpenOrder}
              booking={booking}
              templates={templates}
            />
          ) : null}
          {mode === 'free' ? (
            <View style={{ gap: 6 }}>
              <LimitedTextInput
                testID="task.freeTitle"
                value={freeTitle}
                onChangeText={setFreeTitle}
                limit={FREE_TASK_TITLE_MAX}
                overTestID="task.freeTitleTooLong"
                placeholder="지시 제목 — 예) 브레이크 패드 발주 · 2번 베이 정리"
                placeholderTextColor={C.placeholder}
                style={s.input}
              />
              <Text style={s.hint}>차량과 무관한 일. 오더가 안 생기고 카드만 감 — 차량 작업은 위 두 가지로</Text>
            </View>
          ) : null}
        </Card>

        <Card label="③ 지시">
          <TextInput
            testID="task.note"
            value={note}
            onChangeText={(t) => setNote(clipText(t, ZIREZI_TASK_NOTE_MAX))}
            multiline
            placeholder="예: 앞 패드 교체 후 제동 시험, 사진 첨부"
            placeholderTextColor={C.placeholder}
            style={[s.input, s.multi]}
          />
          {mode === 'existing' && picked && pickedItems.length > 0 ? (
            <View style={{ gap: 6 }}>
              <View style={s.wrap}>
                {pickedItems.map((it) => {
                  const on = photoChipOn(it, overrides);
                  // Tests for the key and not its value, because an override to false is an
                  // override as well. It draws the dashed amber border.
                  const has = Object.prototype.hasOwnProperty.call(overrides, it.id);
                  return (
                    <Pressable
                      key={it.id}
                      accessibilityRole="switch"
                      accessibilityState={{ checked: on }}
                      onPress={() => {
                        hapticTick();
                        // Works from the latest overrides, so quick taps on several chips do not
                        // undo each other.
                        setOverrides((o) => flipPhoto(it, o));
                      }}
                      style={[s.photoChip, on && s.inverted, has && s.overridden]}
                    >
                      <Text style={[s.photoText, on && s.invertedText, it.done === true && s.struck]}>{`${it.title} · ${on ? '사진 필수' : '선택'}`}</Text>
                    </Pressable>
                  );
                })}
              </View>
              <Text style={s.hint}>{`사진 필수/선택 칩 — 보낼 때 반영${changed.length > 0 ? ` · 바꾼 ${changed.length}건` : ''}`}</Text>
            </View>
          ) : null}
          {mode === 'new' && newVehicle ? <TaskNewOrderItems fields={fields} setFields={setFields} /> : null}
        </Card>

        {mode !== 'free' ? (
          <View style={s.toggles}>
            <ToggleRow label="긴급 표시" tone="red" divider on={urgent} onPress={() => setUrgent((u) => !u)} />
            <ToggleRow label="담당 배정 바꾸기" on={assign} onPress={() => setAssign((a) => !a)} />
          </View>
        ) : null}
        <Text style={s.closing}>카드·알림에는 모델·작업명만 실림 — 차량번호는 받는 사람이 카드를 눌러 상세에서 봄</Text>
      </ScrollView>

      <View style={[s.footer, { paddingBottom: 20 + insets.bottom }]}>
        <Text numberOfLines={2} style={[s.footerText, { color: footerColour }]} testID="task.footer">
          {footerText}
        </Text>
        <Pressable
          testID="task.send"
          accessibilityRole="button"
          accessibilityState={{ disabled: !!block, busy }}
          accessibilityHint={block ?? undefined}
          disabled={busy}
          onPress={() => {
            // The button is disabled only while busy. A blocked press gives a warning buzz, and
            // the footer shows the reason unless an error stands there.
            if (block) hapticWarn();
            else void send();
          }}
          style={[s.send, (busy || !!block) && { opacity: 0.5 }]}
        >
          {busy ? <ActivityIndicator size="small" color={C.white} /> : null}
          <Text style={s.sendText}>{mode === 'new' ? '오더 만들고 보내기' : '보내기'}</Text>
        </Pressable>
      </View>
    </KeyboardFit>
  );
}

/**
 * Tells no engineer apart from one who cannot be named: an id missing from the staff list, or a
 * blank name, gives the general word for staff.
 */
function engineerText(order: Pick<WorkOrderRow, 'engineer_id'>, staff: readonly StaffEntry[]): string {
  if (!order.engineer_id) return '담당 없음';
  return `담당 ${staff.find((p) => p.id === order.engineer_id)?.name || '직원'}`;
}

/**
 * Later entries in a style array win, which the chips rely on: inverted replaces the base colours,
 * and overridden comes last so its amber border shows on a dark chip too.
 */
const s = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  body: { padding: 16, gap: 12 },
  hint: { fontSize: 12, color: C.sub, lineHeight: 17 },
  amber: { fontSize: 13, fontWeight: '700', color: C.amber },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  person: { minHeight: ZR_HIT.md, flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, borderRadius: 999, borderWidth: 1, borderColor: C.line, backgroundColor: C.white },
  personText: { fontSize: 14, fontWeight: '700', color: C.ink },
  light: { fontWeight: '400', color: C.sub },
  inverted: { backgroundColor: C.ink, borderColor: C.ink },
  invertedText: { color: C.white },
  tabs: { flexDirection: 'row', gap: 6 },
  tab: { flex: 1, minHeight: ZR_HIT.md, alignItems: 'center', justifyContent: 'center', borderRadius: 12, borderWidth: 1, borderColor: C.line, backgroundColor: C.white },
  tabText: { fontSize: 13, fontWeight: '800', color: C.ink },
  pickedCard: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, borderRadius: 12, backgroundColor: C.panel },
  changed: { fontSize: 12, fontWeight: '800', color: C.amber },
  stage: { fontSize: 12, fontWeight: '800' },
  input: { minHeight: ZR_HIT.md, borderRadius: 12, borderWidth: 1, borderColor: C.line, backgroundColor: C.white, paddingHorizontal: 12, fontSize: 15, color: C.ink },
  multi: { minHeight: 88, paddingTop: 10, textAlignVertical: 'top' },
  photoChip: { minHeight: ZR_HIT.sm, justifyContent: 'center', paddingHorizontal: 12, borderRadius: 999, borderWidth: 1, borderColor: C.line, backgroundColor: C.white },
  overridden: { borderStyle: 'dashed', borderColor: C.amber, borderWidth: 1.5 },
  photoText: { fontSize: 13, fontWeight: '700', color: C.ink },
  struck: { textDecorationLine: 'line-through' },
  toggles: { backgroundColor: C.white, borderRadius: 14, paddingHorizontal: 14, borderWidth: StyleSheet.hairlineWidth, borderColor: C.line },
  closing: { textAlign: 'center', fontSize: 12, color: C.muted, paddingHorizontal: 12 },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 16, paddingTop: 10, gap: 8, backgroundColor: C.bg, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: C.line },
  footerText: { textAlign: 'center', fontSize: 13, fontWeight: '700' },
  send: { minHeight: ZR_HIT.lg, flexDirection: 'row', gap: 6, alignItems: 'center', justifyContent: 'center', borderRadius: 14, backgroundColor: C.ink },
  sendText: { fontSize: 16, fontWeight: '800', color: C.white },
});
