// The offer of a newer app package, for an installed app too old to follow over the air. It waits
// until nothing else stands on screen: no screen frame and no second feedback layer.
import { useEffect, useState } from 'react';
import { Linking, StyleSheet } from 'react-native';

import { APP_VERSION, IS_OWNER_APP } from '../../ui/deviceSettings';
import { FbButton } from '../../ui/feedback/FeedbackButtons';
import { openLayerCount } from '../../ui/feedback/feedbackStore';
import { useFbPalette } from '../../ui/feedback/FeedbackVariant';
import { hasOpenScreen } from '../../ui/frames/ScreenStack';
import { BottomSheet } from '../../ui/BottomSheet';
import { AppText } from '../../ui/themedKit';
import { safeInstallUrl } from '../updates/appLatest';
import { ownerStartup } from './ownerStartup';

export type BinaryUpdateSheetProps = {
  /** The version the web service named. */
  latest: string;
  /** The install address of the newer package, or null. */
  apkUrl: string | null;
  /** The user put the offer off. */
  onLater: () => void;
};

export const OFFER_RETRY_MS = 4_000;

const TITLE = '새 앱 설치가 필요해요';
const BODY = '지금 설치된 앱은 오래되어 자동 업데이트로 따라갈 수 없어요. 최신 앱을 새로 설치해 주세요.';
const NO_ADDRESS = 'iPhone 은 정비소에 말씀해 주세요 — 초대 링크(TestFlight)로 새 버전을 보내 드려요.';

function screenIsFree(): boolean {
  return !hasOpenScreen() && openLayerCount() <= 1;
}

/**
 * Hands the install address to the system, but only an https one: the address comes from the
 * network, and any other scheme could open something other than a download page.
 */
export function openInstallAddress(url: string | null): void {
  const safe = safeInstallUrl(url);
  if (!safe) return;
  Linking.openURL(safe).catch(() => undefined); // the sheet stays open either way
}

export function BinaryUpdateSheet({ latest, apkUrl, onLater }: BinaryUpdateSheetProps) {
  const [stage, setStage] = useState<'waiting' | 'shown' | 'putOff'>(() => (screenIsFree() ? 'shown' : 'waiting'));
  const address = safeInstallUrl(apkUrl);

  useEffect(() => {
    if (stage !== 'waiting') return undefined;
    const timer = setInterval(() => {
      if (!screenIsFree()) return;
      clearInterval(timer);
      setStage('shown');
    }, OFFER_RETRY_MS);
    return () => clearInterval(timer);
  }, [stage]);

  const visible = stage === 'shown';
  const later = () => {
    setStage('putOff');
    onLater();
  };
  const sub = `v${APP_VERSION} → v${latest}`;
  const install = () => openInstallAddress(address);

  if (IS_OWNER_APP && ownerStartup) {
    const { OwnerOfferSheet } = ownerStartup;
    return (
      <OwnerOfferSheet
        visible={visible}
        title={TITLE}
        sub={sub}
        body={BODY}
        noAddress={address ? null : NO_ADDRESS}
        onInstall={address ? install : null}
        onLater={later}
      />
    );
  }

  return (
    <BottomSheet visible={visible} onClose={later} title={TITLE} sub={sub}>
      <StaffOfferBody hasAddress={!!address} />
      {address ? <FbButton label="새 앱 받기" onPress={install} testID="offer.install" /> : null}
      <FbButton label="나중에" tone="ghost" height={44} onPress={later} testID="offer.later" />
    </BottomSheet>
  );
}

function StaffOfferBody({ hasAddress }: { hasAddress: boolean }) {
  const fb = useFbPalette();
  return (
    <>
      <AppText style={[styles.staffText, { color: fb.ink2 }]}>{BODY}</AppText>
      {hasAddress ? null : <AppText style={[styles.staffText, { color: fb.ink2 }]}>{NO_ADDRESS}</AppText>}
    </>
  );
}

const styles = StyleSheet.create({
  staffText: { fontSize: 14, lineHeight: 21 },
});
