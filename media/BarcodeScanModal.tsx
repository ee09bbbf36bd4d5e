// The full-screen barcode and two-dimensional code scanner. It hands every accepted read to its
// caller and never decides what a code means or closes itself: the caller does both. With a
// parts bar it runs in the continuous parts mode (PartsScan).
import { StatusBar } from 'expo-status-bar';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CameraPreview, type BarcodeRead } from '../platform/camera';
import { hapticTick } from '../ui/deviceSettings';
import { FeedbackLayer } from '../ui/feedback/FeedbackLayer';
import { useResolvedSafeAreaInsets } from '../ui/safeArea';
import { AppText } from '../ui/themedKit';
import { ZR_APP_COLOR, ZR_RADIUS, ZR_TEXT, ZR_WEIGHT } from '../ui/tokens';
import { useLatest } from '../ui/useLatest';
import { CameraPermissionPanel } from './CameraPermissionPanel';
import { BarAction, CameraTopBar } from './CameraTopBar';
import { PartsScan, type PartsScanBar } from './PartsScan';
import { FRESH_SCAN, acceptScan } from './scanAccept';
import { useCameraAccess } from './useCameraAccess';
import { AppModal } from '../ui/AppModal';

export type { PartScanResult, PartsScanBar } from './PartsScan';

/** Symbologies read unless the caller names its own. */
export const DEFAULT_BARCODE_TYPES: readonly string[] = ['code128', 'code39', 'ean13', 'ean8', 'qr', 'datamatrix', 'itf14', 'upc_a'];
/** For reading a car's identification number. */
export const VIN_BARCODE_TYPES: readonly string[] = ['code39', 'code128', 'datamatrix', 'qr'];

export type BarcodeScanModalProps = {
  title?: string;
  /** Called once for every accepted read. */
  onScan: (code: string) => void;
  /** Close, cancel, the system back action and the permission panel's way out. */
  onClose: () => void;
  barcodeTypes?: readonly string[];
  /** Single mode: the line under the guide frame. */
  guideText?: string;
  /** Single mode: show the last accepted code. */
  showLastCode?: boolean;
  /** Present: the continuous parts mode. */
  parts?: PartsScanBar;
};

export function BarcodeScanModal({
  title,
  onScan,
  onClose,
  barcodeTypes = DEFAULT_BARCODE_TYPES,
  guideText = '부품 라벨 바코드를 사각형 안에',
  showLastCode = true,
  parts,
}: BarcodeScanModalProps) {
  const insets = useResolvedSafeAreaInsets();
  const access = useCameraAccess();
  const memory = useRef(FRESH_SCAN);
  const [lastCode, setLastCode] = useState<string | null>(null);
  const onScanNow = useLatest(onScan);

  const onRead = ({ data }: BarcodeRead) => {
    const next = acceptScan(memory.current, data, Date.now());
    if (!next) return;
    memory.current = next;
    setLastCode(next.code);
    hapticTick();
    onScanNow.current(next.code);
  };

  // Toasts of the caller's onScan (the parts picker's scan messages) stand clear of the bottom bar.
  const feedbackBottom = Math.max(insets.bottom, 12) + (parts ? 80 : 12);

  return (
    <AppModal visible animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      <StatusBar style="light" />
      <View style={styles.screen} testID="scan.modal">
        {parts ? (
          <PartsScan
            title={title ?? '바코드 · QR 연속 스캔'}
            access={access}
            barcodeTypes={barcodeTypes}
            onRead={onRead}
            onClose={onClose}
            bar={parts}
            insets={insets}
          />
        ) : (
          <>
            <CameraTopBar title={title ?? '바코드 스캔'} topInset={insets.top} right={<BarAction label="닫기" onPress={onClose} testID="scan.close" />} />
            <View style={styles.body}>
              {access.granted ? (
                <>
                  <CameraPreview style={StyleSheet.absoluteFill} barcodeTypes={barcodeTypes} onBarcode={onRead} testID="scan.preview" />
                  <View style={[styles.guide, { paddingBottom: Math.max(insets.bottom, 12) + 28 }]} pointerEvents="none">
                    <View style={styles.frame} />
                    <AppText style={styles.guideText}>{guideText}</AppText>
                    {showLastCode && lastCode ? (
                      <AppText style={styles.lastCode} numberOfLines={1} testID="scan.lastCode">
                        {`인식: ${lastCode}`}
                      </AppText>
                    ) : null}
                  </View>
                </>
              ) : (
                <CameraPermissionPanel reason="바코드 스캔" canAskAgain={access.canAskAgain} onAsk={access.ask} altLabel="닫기 — 직접 입력" onAlt={onClose} />
              )}
            </View>
          </>
        )}
        <FeedbackLayer bottomOffset={feedbackBottom} topInset={insets.top} />
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ZR_APP_COLOR.viewerBg },
  body: { flex: 1, overflow: 'hidden' },
  guide: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center', gap: 12 },
  frame: { width: '78%', aspectRatio: 2.4, borderWidth: 2, borderColor: ZR_APP_COLOR.onDark, borderRadius: ZR_RADIUS.lg },
  guideText: { color: ZR_APP_COLOR.onDarkSoft, fontSize: ZR_TEXT.base, textAlign: 'center', paddingHorizontal: 24 },
  lastCode: { color: ZR_APP_COLOR.onDark, fontSize: ZR_TEXT.lg, fontWeight: ZR_WEIGHT.label, paddingHorizontal: 24 },
});
