// Consultation photos live in the private bucket; a message keeps a reference to the object and
// every phone turns it into a short-lived signed address when it shows the photo. Addresses are
// shared by every view of the process: one signing request per reference per 55 minutes, so a
// thread that redraws its photos never asks storage again.
import { useEffect, useState } from 'react';

import { supabase } from '../../backend/client';

export const CONSULT_BUCKET = 'consult-photos';
const REF_PREFIX = `sb://${CONSULT_BUCKET}/`;
const SIGN_SECONDS = 3600;
/** Five minutes short of the signature, so a handed-out address stays usable a while. */
const HAND_OUT_MS = 3_300_000;

type StorageLike = Pick<typeof supabase, 'storage'>;
let client: StorageLike = supabase;
let clock: () => number = () => Date.now();

const cache = new Map<string, { url: string; until: number }>();
const inFlight = new Map<string, Promise<string | null>>();

export function isConsultRef(value: unknown): value is string {
  return typeof value === 'string' && value.startsWith(REF_PREFIX);
}

/**
 * Stores the JPEG and returns what goes into `image_url`. A missing private bucket is an error
 * like any other: a photo meant for the private bucket never lands in a public one.
 */
export async function uploadConsultPhoto(customerId: string, bytes: Uint8Array): Promise<string> {
  const path = `${customerId}/${clock()}-${Math.floor(Math.random() * 1_000_000)}.jpg`;
  const { error } = await client.storage.from(CONSULT_BUCKET).upload(path, bytes, { contentType: 'image/jpeg', upsert: false });
  if (error) throw error;
  return REF_PREFIX + path;
}

function fresh(ref: string): string | null {
  const hit = cache.get(ref);
  return hit && hit.until > clock() ? hit.url : null;
}

/** The viewable address of an `image_url` value, or null; never fails. */
export function resolveConsultUrl(value: string | null | undefined): Promise<string | null> {
  if (!value) return Promise.resolve(null);
  if (!isConsultRef(value)) return Promise.resolve(value);
  const hit = fresh(value);
  if (hit) return Promise.resolve(hit);
  const pending = inFlight.get(value);
  if (pending) return pending;
  const ref = value;
  const request = (async () => {
    try {
      const { data, error } = await client.storage.from(CONSULT_BUCKET).createSignedUrl(ref.slice(REF_PREFIX.length), SIGN_SECONDS);
      const url = error ? null : (data?.signedUrl ?? null);
      if (!url) return null;
      cache.set(ref, { url, until: clock() + HAND_OUT_MS });
      return url;
    } catch {
      return null;
    } finally {
      inFlight.delete(ref);
    }
  })();
  inFlight.set(ref, request);
  return request;
}

export type ConsultUrlState = { state: 'resolving' } | { state: 'none' } | { state: 'url'; url: string };

function initial(value: string | null | undefined): ConsultUrlState {
  if (!value) return { state: 'none' };
  if (!isConsultRef(value)) return { state: 'url', url: value };
  const hit = fresh(value);
  return hit ? { state: 'url', url: hit } : { state: 'resolving' };
}

export function useConsultUrl(value: string | null | undefined): ConsultUrlState {
  const [state, setState] = useState<{ value: string | null | undefined; s: ConsultUrlState }>(() => ({ value, s: initial(value) }));
  const current = state.value === value ? state.s : initial(value);
  if (state.value !== value) setState({ value, s: current });
  useEffect(() => {
    if (!isConsultRef(value) || fresh(value)) return;
    let live = true;
    void resolveConsultUrl(value).then((url) => {
      if (live) setState({ value, s: url ? { state: 'url', url } : { state: 'none' } });
    });
    return () => {
      live = false;
    };
  }, [value]);
  return current;
}

/** Tests swap the storage client and clock and start with an empty cache. */
export function resetConsultPhotosForTests(next?: { client?: StorageLike; now?: () => number }): void {
  cache.clear();
  inFlight.clear();
  client = next?.client ?? supabase;
  clock = next?.now ?? (() => Date.now());
}
