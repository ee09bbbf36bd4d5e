// The work screen's photo adding: the slot actions, the add choice, the multi-shot camera and the
// guided promotional capture, all handing their files to the upload queue.
import { useState } from 'react';

import { discardShots, MultiShotCameraModal, plateMemo, type PromoCaptureSpec, type PromoShotGroup } from '../../../media/MultiShotCameraModal';
import { dropQueuedPhoto, enqueuePhotos, retryPhoto } from '../../../media/photoQueue';
import { plateMaskAvailable, usePlateMasker } from '../../../media/usePlateMasker';
import { imagePicker } from '../../../platform/imagePicker';
import { permissions } from '../../../platform/permissions';
import { hapticWarn } from '../../../ui/deviceSettings';
import { appConfirm, appToast } from '../../../ui/feedback';
import { C } from '../../../ui/staffKit/colors';
import { useLatest } from '../../../ui/useLatest';
import { useAfterModalClose } from '../kit/useAfterModalClose';
import type { PhotoAdding } from '../screen/workLayers';
import type { WorkBase } from '../screen/workState';
import { AddChoiceSheet, type AddChoice } from './AddChoiceSheet';
import { pickFromLibrary, promoRequest, queuePromoGroups, queueUris, remainingFor, type AddingDeps } from './photoAdding';
import { addRule, coverIdOf, mayAddKind, slotName, type PhotoSlotAt } from './slotRules';

/**
 * One camera session. It sits in state, and the modal is mounted only while a request is set, so
 * clearing it closes the camera. A plain session returns a flat list of uris through onDone; the
 * guided one sets promo and takes its grouped shots through onDonePromo.
 */
type CameraRequest = {
  title: string;
  subtitle: string | null;
  max: number;
  stamp: boolean;
  promo: PromoCaptureSpec | null;
  onDone: (uris: string[]) => void;
  onDonePromo?: (groups: PromoShotGroup[]) => void;
};

/**
 * The subtitle falls through with ||, so an empty item title counts as missing: item title, then
 * part name, then plate. If both ids are given and the item has a title, the item wins.
 */
export function slotTitleOf(ctx: Pick<WorkBase, 'rows' | 'partName' | 'plate'>, kind: string, at: PhotoSlotAt): { title: string; sub: string } {
  const item = at.itemId ? ctx.rows.items.find((i) => i.id === at.itemId) : null;
  const part = at.orderPartId ? ctx.rows.orderParts.find((p) => p.id === at.orderPartId) : null;
  return { title: slotName(kind, at), sub: item?.title || (part ? ctx.partName(part.part_id) : '') || ctx.plate };
}

export function usePhotoAdding(ctx: WorkBase, opts: { itemSheetTitle?: string | null } = {}): PhotoAdding {
  const latest = useLatest(ctx);
  const [choice, setChoice] = useState<AddChoice | null>(null);
  const [camera, setCamera] = useState<CameraRequest | null>(null);
  const after = useAfterModalClose();
  const masker = usePlateMasker(C.bg);

  // Read at each call, so a mode change made while a sheet or the camera is open counts at the
  // next check.
  const rule = () => {
    const c = latest.current;
    return { me: c.props.me, viewOnly: c.modes.viewOnly, promoMode: c.modes.promo, delivered: c.modes.delivered };
  };
  // The order id is fixed when deps() runs, while photos, queue, offline, uploader and plate are
  // getters that read the newest render. Shots from a long camera session therefore stay with the
  // order they were started for, yet are checked against the current photos and queue.
  const deps = (): AddingDeps => {
    const c = latest.current;
    return {
      orderId: c.rows.order.id,
      photos: () => latest.current.rows.photos,
      queue: () => latest.current.queue,
      offline: () => latest.current.modes.offline,
      uploader: () => ({ id: latest.current.props.me?.id ?? null, name: latest.current.props.me?.name ?? null }),
      plateNo: () => latest.current.plate || null,
      enqueue: enqueuePhotos,
      pick: ({ quality, limit }) => imagePicker.pickImages({ quality, limit }),
      maskAvailable: plateMaskAvailable,
      mask: (uri, plate) => masker.mask(uri, 0, 0, plate),
      memoOf: plateMemo,
      discard: discardShots,
      // The toast is sent without its own haptic because the warning haptic is passed as a
      // separate function.
      toast: (text, tone) => appToast(text, { tone, haptic: false }),
      warnHaptic: hapticWarn,
    };
  };

  // Resolves true only when the permission is granted. A refusal and a failed request both lead to
  // the same dialog, and the answer is false even if the settings are opened, so the user has to
  // start the camera again afterwards.
  const ensureCamera = async (): Promise<boolean> => {
    try {
      const s = await permissions.ask('camera');
      if (s.status === 'granted') return true;
    } catch {
      // asked and refused alike: offer the settings
    }
    const open = await appConfirm({
      title: '카메라 권한 없음',
      body: '설정 앱에서 카메라 허용 후 다시 — 앨범은 「＋」 → 앨범에서 고르기',
      confirm: '설정 열기',
      cancel: '닫기',
    });
    if (open) void permissions.openSettings().catch(() => undefined);
    return false;
  };

  // The remaining count is checked before the permission is asked, so a slot with no room never
  // raises the prompt. The same count becomes the camera's max for the whole session.
  const startMultiShot = async (kind: string, at: PhotoSlotAt) => {
    const d = deps();
    const max = remainingFor(d, kind, at);
    if (max === 0) return;
    if (!(await ensureCamera())) return;
    const { title, sub } = slotTitleOf(latest.current, kind, at);
    setCamera({
      title,
      subtitle: sub,
      max,
      stamp: kind !== 'promo',
      promo: null,
      // The camera closes first and the queueing goes on in the background. The shots are
      // discarded after queueUris has settled, because it still needs the uris; the finally makes
      // that happen after a failure too.
      onDone: (uris) => {
        setCamera(null);
        void (async () => {
          try {
            await queueUris(d, kind, at, uris);
          } finally {
            await discardShots(uris);
          }
        })();
      },
    });
  };

  const startPromo = async (phase: 'in' | 'out', shot?: string | null) => {
    if (!mayAddKind('promo', rule())) return;
    const d = deps();
    const req = promoRequest(d, phase, shot);
    // promoRequest answers with either a text under full or a capture spec. The full case ends
    // here with a warning, before any permission prompt.
    if ('full' in req) {
      hapticWarn();
      appToast(req.full, { tone: 'warn', haptic: false });
      return;
    }
    if (!(await ensureCamera())) return;
    setCamera({
      title: phase === 'in' ? '입고 홍보 컷' : '출고 홍보 컷',
      subtitle: null,
      max: 0,
      stamp: false,
      promo: req.spec,
      onDone: () => setCamera(null),
      onDonePromo: (groups) => {
        setCamera(null);
        // The panel is flashed only if queuePromoGroups reports success, with a key such as
        // panel:promo-in.
        if (queuePromoGroups(d, groups)) latest.current.flash(`panel:promo-${phase}`);
      },
    });
  };

  // A caller can replace the camera action through over; the grid does so to send a promo shot to
  // startPromo instead of the multi-shot camera. The max on the sheet is the count at opening,
  // while the library action builds fresh deps when it runs.
  const openAdd = (kind: string, at: PhotoSlotAt, over?: { camera?: () => void }) => {
    const max = remainingFor(deps(), kind, at);
    if (max === 0) return;
    const { title } = slotTitleOf(latest.current, kind, at);
    setChoice({ label: title, max, camera: over?.camera ?? (() => void startMultiShot(kind, at)), library: () => void pickFromLibrary(deps(), kind, at) });
  };

  // The failure reason is looked up when the dialog opens; if the item has already left the queue,
  // the body simply has no reason line.
  const confirmDropFailed = (id: string) => {
    const item = latest.current.queue.find((q) => q.id === id);
    void appConfirm({
      title: '이 사진 버리기',
      body: `올리지 못한 사진 — 기기에서도 지움${item?.error ? `\n사유: ${item.error}` : ''}`,
      confirm: '버리기',
      cancel: '취소',
      tone: 'danger',
    }).then((yes) => {
      if (yes) dropQueuedPhoto(id);
    });
  };

  const layers = (
    <>
      <AddChoiceSheet
        choice={choice}
        sub={opts.itemSheetTitle ?? null}
        onClose={() => setChoice(null)}
        onPick={(which) => {
          // The choice is copied before the sheet clears it. Clearing and the chosen action go to
          // the scheduler as two steps, so that the camera or library does not open over a sheet
          // that is still closing.
          const c = choice;
          if (!c) return;
          after.schedule(() => setChoice(null), which === 'camera' ? c.camera : c.library);
        }}
      />
      {camera ? (
        <MultiShotCameraModal
          title={camera.title}
          subtitle={camera.subtitle}
          max={camera.max}
          stamp={camera.stamp}
          promo={camera.promo}
          onDone={camera.onDone}
          onDonePromo={camera.onDonePromo}
          onClose={() => setCamera(null)}
        />
      ) : null}
      {masker.host}
    </>
  );

  return {
    mayAdd: (kind) => addRule(kind, rule()),
    remainingFor: (kind, at = {}, quiet = false) => remainingFor(deps(), kind, at, quiet),
    openAdd,
    pickFromLibrary: (kind, at = {}) => void pickFromLibrary(deps(), kind, at),
    startMultiShot: (kind, at) => void startMultiShot(kind, at),
    startPromo: (phase, shot) => void startPromo(phase, shot),
    coverIdOf: (phase) => coverIdOf(latest.current.rows.photos, phase),
    retry: retryPhoto,
    confirmDropFailed,
    choose: (c) => setChoice(c),
    // Opens the camera for a caller with its own destination. The slot's remaining count is not
    // consulted, and the uris are neither queued nor discarded here: max and the files are the
    // caller's responsibility.
    shoot: (r) =>
      void (async () => {
        if (!(await ensureCamera())) return;
        setCamera({ title: r.title, subtitle: r.subtitle, max: r.max, stamp: true, promo: null, onDone: (uris) => (setCamera(null), r.onDone(uris)) });
      })(),
    layers,
  };
}
