// The browser build has no camera of ours: a dark placeholder stands where the preview would be,
// and its shutter hands out our own sample photos one after another (some show a plate), written
// to the browser's file store like a phone's capture. The permission is asked and granted as on a
// phone whose user agrees. In the browser tests' exports (fixture mode) `globalThis.__zrCamera`
// feeds codes to the mounted preview, picks the next sample and sets the permission.
import { useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { files } from '../files';
import type { BarcodeRead, CameraPermission, CameraPermissionState, CameraPreviewProps } from './types';

export type { BarcodeRead, CameraHandle, CameraPermission, CameraPermissionState, CameraPreviewProps, StillOptions } from './types';

type Answer = 'grant' | 'deny' | 'deny-forever';

let permission: CameraPermission = { granted: false, canAskAgain: true };
let answer: Answer = 'grant';
const listeners = new Set<() => void>();
const readers = new Set<(read: BarcodeRead) => void>();
let nextSample = 0;
let shots = 0;

function setPermission(next: CameraPermission): void {
  permission = next;
  [...listeners].forEach((l) => l());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

let refusals = 0;

async function request(): Promise<CameraPermission> {
  if (!permission.granted && permission.canAskAgain) {
    // As on Android: a second refusal is for good.
    if (answer !== 'grant') refusals += 1;
    setPermission({ granted: answer === 'grant', canAskAgain: answer === 'deny' && refusals < 2 });
  }
  return permission;
}

export function useCameraPermission(): CameraPermissionState {
  const current = useSyncExternalStore(subscribe, () => permission, () => permission);
  return useMemo(() => ({ permission: current, request }), [current]);
}

type Samples = typeof import('./samplePhotos');
let samplePhotos: Promise<Samples> | null = null;

/** The sample photos are fetched when a camera first opens: no first screen shows one. */
function samples(): Promise<Samples> {
  samplePhotos ??= import('./samplePhotos');
  // A failed fetch is tried again at the next shot.
  samplePhotos.catch(() => {
    samplePhotos = null;
  });
  return samplePhotos;
}

async function takeSample(): Promise<string> {
  const { SAMPLE_PHOTOS, writeSamplePhoto } = await samples();
  const sample = SAMPLE_PHOTOS[nextSample % SAMPLE_PHOTOS.length]!;
  nextSample += 1;
  shots += 1;
  const uri = `${files.cacheDir}shot-${Date.now()}-${shots}.jpg`;
  await writeSamplePhoto(sample.name, uri);
  return uri;
}

export function CameraPreview({ barcodeTypes, onBarcode, torch, onReady, style, testID, ref }: CameraPreviewProps) {
  useImperativeHandle(ref, () => ({ takePicture: () => takeSample() }), []);
  // The placeholder is ready as soon as it is shown.
  const ready = useRef(onReady);
  useEffect(() => {
    void samples().catch(() => undefined);
    ready.current?.();
  }, []);
  const reads = !!(barcodeTypes && onBarcode);
  const latest = useRef(onBarcode);
  useLayoutEffect(() => {
    latest.current = onBarcode;
  });
  useEffect(() => {
    if (!reads) return undefined;
    const feed = (read: BarcodeRead) => latest.current?.(read);
    readers.add(feed);
    return () => {
      readers.delete(feed);
    };
  }, [reads]);
  return (
    <View style={[styles.preview, style]} testID={testID}>
      <Text style={styles.label}>카메라 미리보기</Text>
      {torch ? <Text style={styles.torch}>손전등 켬</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  preview: { backgroundColor: '#2A2D31', alignItems: 'center', justifyContent: 'center' },
  label: { color: 'rgba(255, 255, 255, 0.45)', fontSize: 13 },
  torch: { color: '#FFD66B', fontSize: 12, marginTop: 6 },
});

if (process.env.EXPO_PUBLIC_FIXTURES === '1') {
  (globalThis as { __zrCamera?: unknown }).__zrCamera = {
    feedCode(data: string, type = 'code128') {
      [...readers].forEach((r) => r({ data, type }));
    },
    // Chained on the same fetch as the shots, so a sample chosen before a shot is the one it takes.
    nextSample(name: string) {
      return samples().then(({ SAMPLE_PHOTOS }) => {
        const at = SAMPLE_PHOTOS.findIndex((p) => p.name === name);
        if (at < 0) throw new Error(`no sample photo ${name}`);
        nextSample = at;
      });
    },
    setPermission(next: CameraPermission & { answer?: Answer }) {
      if (next.answer) answer = next.answer;
      setPermission({ granted: next.granted, canAskAgain: next.canAskAgain });
    },
  };
}
