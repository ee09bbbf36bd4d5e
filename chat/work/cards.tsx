// The cards of a work instruction and a work report inside a room. The instruction's stage follows
// the live orders handed down; its urgency and assignee, and a report's acknowledgement, come from
// the shared per-minute reads of cardCache.
import { createContext, useContext, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { STAFF_JOB_LABEL } from '../../domain/labels';
import { parseTaskBody, zireziIsUrgent } from '../../domain/messengerRules';
import { formatDateKo } from '../../domain/ownerTexts';
import { C } from '../../ui/staffKit';
import { AppText as Text } from '../../ui/themedKit';
import { reportAcked, taskCardOrderInfo, type TaskCardOrderInfo } from './cardCache';
import { taskOrderStage, type TaskOrderLookUp } from './taskRules';

/** The staff live orders, or null where no screen above hands them down. */
export const TaskOrdersContext = createContext<TaskOrderLookUp | null>(null);

/**
 * What a room hands to a task card. onPress, when given, takes the tap in place of onOpen; onOpen
 * needs an orderId to work with.
 */
export type TaskCardProps = {
  body: string;
  orderId?: string | null;
  onOpen?: (orderId: string) => void;
  onPress?: () => void;
  onLongPress?: () => void;
};

/**
 * Keyed by the tone of taskOrderStage, so a new tone there needs a colour here.
 */
const STAGE_DOT = { idle: C.muted, run: C.green, done: C.sub } as const;

/**
 * Draws an instruction from three sources: the text from the message body, the stage at once from
 * the live orders in the context, and urgency and assignee later from the cached read. Until that
 * read answers, the card simply lacks the urgent mark and the assignee.
 */
export function TaskCard({ body, orderId, onOpen, onPress, onLongPress }: TaskCardProps) {
  const orders = useContext(TaskOrdersContext);
  // Keeps the id next to the value, so that an answer can be matched to the order now shown.
  const [info, setInfo] = useState<{ id: string; value: TaskCardOrderInfo } | null>(null);
  useEffect(() => {
    if (!orderId) return;
    // The cleanup turns this off when the order changes or the card goes away, so a late answer
    // for the old order is dropped. No catch is needed for a failed query: the read turns it into
    // null values.
    let live = true;
    void taskCardOrderInfo(orderId).then((value) => {
      if (live) setInfo({ id: orderId, value });
    });
    return () => {
      live = false;
    };
  }, [orderId]);

  const { summary, note } = parseTaskBody(body);
  const title = summary || '작업';
  // When the card moves from order o1 to o2, info still holds o1 until the new read answers. The
  // id check hides it meanwhile, so o2 never shows the assignee of o1.
  const shown = info && orderId && info.id === orderId ? info.value : null;
  const urgent = zireziIsUrgent(shown?.priority);
  const assignee = shown?.assignee ?? null;
  const stage = taskOrderStage(orderId, orders);
  // The assignee comes first, then the note that there is no order. An order without a known
  // assignee gives an empty text, which still holds the left side so that the stage stays on the
  // right.
  const footLeft = assignee ? `담당 ${assignee}` : !orderId ? '오더 없는 지시' : '';
  // The foot is left out only for an order that has neither an assignee nor a stage to show.
  const showFoot = !!assignee || !!stage || !orderId;
  // Undefined when there is neither an onPress nor an order to open. The card is then disabled,
  // unless a long press is handled.
  const tap = onPress ?? (orderId && onOpen ? () => onOpen(orderId) : undefined);

  return (
    <Pressable
      testID="taskCard"
      accessibilityRole="button"
      accessibilityLabel={`업무지시 ${summary}${urgent ? ' 긴급' : ''}`}
      disabled={!tap && !onLongPress}
      onPress={tap}
      onLongPress={onLongPress}
      delayLongPress={330}
      style={[s.card, s.taskCard]}
    >
      <View style={s.head}>
        <View style={[s.pill, { backgroundColor: C.blueSoft }]}>
          <Text style={[s.pillText, { color: C.blue }]}>업무지시</Text>
        </View>
        {urgent ? <Text style={s.urgent}>긴급</Text> : null}
      </View>
      <Text numberOfLines={2} style={s.title}>
        {title}
      </Text>
      {note ? (
        <Text numberOfLines={2} style={s.note}>
          {note}
        </Text>
      ) : null}
      {showFoot ? (
        <View style={s.foot}>
          <Text numberOfLines={1} style={s.footText}>
            {footLeft}
          </Text>
          {stage ? (
            <View style={s.stage} accessibilityLabel={`오더 ${stage.label}`}>
              <View style={[s.dot, { backgroundColor: STAGE_DOT[stage.tone] }]} />
              <Text style={s.footText}>{stage.label}</Text>
            </View>
          ) : null}
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The report's title and author arrive with the props; only the acknowledgement is read, by
 * reportId. Without an id the card says that the report cannot be found.
 */
export type ReportCardProps = {
  title: string;
  authorName?: string | null;
  authorJob?: string | null;
  reportId?: string | null;
  createdAt?: string | null;
  onOpen?: (reportId: string) => void;
  onLongPress?: () => void;
};

/**
 * Draws a report with one of three states: not found, acknowledged or waiting. The read follows
 * the same pattern as in TaskCard, with the id stored beside the answer and late answers dropped.
 */
export function ReportCard({ title, authorName, authorJob, reportId, createdAt, onOpen, onLongPress }: ReportCardProps) {
  const [ack, setAck] = useState<{ id: string; value: boolean } | null>(null);
  useEffect(() => {
    if (!reportId) return;
    let live = true;
    void reportAcked(reportId).then((value) => {
      if (live) setAck({ id: reportId, value });
    });
    return () => {
      live = false;
    };
  }, [reportId]);
  // False while the read is under way and after a failed one, so both show as waiting rather than
  // as acknowledged.
  const acked = !!reportId && ack?.id === reportId && ack.value;
  // A job without a label is shown by its raw value instead of being dropped.
  const job = authorJob ? (STAFF_JOB_LABEL[authorJob] ?? authorJob) : '';
  // A missing name gets a placeholder and a missing job leaves no separator: "김정비 · 엔지니어" with
  // both, "이름 없음" with neither.
  const who = [authorName || '이름 없음', job].filter((p) => p !== '').join(' · ');
  const when = createdAt ? formatDateKo(createdAt) : '';
  const tap = onOpen && reportId ? () => onOpen(reportId) : undefined;
  return (
    <Pressable
      testID="reportCard"
      accessibilityRole="button"
      accessibilityLabel={`업무보고 ${title}`}
      disabled={!reportId && !onLongPress}
      onPress={tap}
      onLongPress={onLongPress}
      delayLongPress={330}
      style={s.card}
    >
      <View style={[s.pill, { backgroundColor: C.greenSoft }]}>
        <Text style={[s.pillText, { color: C.green }]}>업무보고</Text>
      </View>
      <Text numberOfLines={2} style={s.title}>
        {title}
      </Text>
      <Text numberOfLines={1} style={s.footText}>
        {when ? `${who} · ${when}` : who}
      </Text>
      {!reportId ? (
        <Text style={[s.state, { color: C.muted }]}>보고를 찾을 수 없음</Text>
      ) : acked ? (
        <Text style={[s.state, { color: C.green }]}>확인됨 ✓</Text>
      ) : (
        <Text style={[s.state, { color: C.sub }]}>확인 대기</Text>
      )}
    </Pressable>
  );
}

/**
 * Both cards share card; the task card puts taskCard after it in the style array, so its thicker
 * blue border wins over the hairline one.
 */
const s = StyleSheet.create({
  card: { width: 240, padding: 12, gap: 6, borderRadius: 14, backgroundColor: C.white, borderWidth: StyleSheet.hairlineWidth, borderColor: C.line },
  taskCard: { borderWidth: 1.5, borderColor: C.blue },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pill: { alignSelf: 'flex-start', paddingHorizontal: 8, paddingVertical: 2, borderRadius: 999 },
  pillText: { fontSize: 11, fontWeight: '800' },
  urgent: { fontSize: 12, fontWeight: '800', color: C.red },
  title: { fontSize: 14, fontWeight: '700', color: C.ink },
  note: { fontSize: 13, color: C.sub },
  foot: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8, marginTop: 2 },
  footText: { flexShrink: 1, fontSize: 12, color: C.sub },
  stage: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  dot: { width: 7, height: 7, borderRadius: 4 },
  state: { fontSize: 12, fontWeight: '700' },
});
