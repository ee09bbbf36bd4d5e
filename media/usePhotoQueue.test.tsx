/*
 * Checks what a component sees of the photo queue through usePhotoQueue, with file storage,
 * backend client and session replaced by fakes. Two slots for different orders are mounted
 * together, so one queueing call shows both that its own slot follows and that the other stays
 * empty.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { files } from '../platform/files';
import type { FakeFiles } from '../platform/files/fake';
import { PICK_JPEG, enqueuePhotos, setPhotoQueueOnline, usePhotoQueue } from './photoQueue';

// Jest lifts these mocks above the imports, so the factory has to require the fake itself.
jest.mock('../platform/files', () => ({ files: require('../platform/files/fake').createFakeFiles() }));
jest.mock('../backend/client', () => ({ supabase: { storage: { from: () => ({ getPublicUrl: () => ({ data: { publicUrl: 'x' } }) }) } } }));
jest.mock('../backend/session', () => ({ currentAccessToken: async () => null, currentUserId: async () => null }));

/**
 * Puts the hook's answer into one string, such as "pending,pending|offline"; an empty queue leaves
 * nothing before the bar.
 */
function Slot({ orderId }: { orderId: string }) {
  const { queue, online } = usePhotoQueue(orderId);
  return <Text testID={`slot.${orderId}`}>{`${queue.map((i) => i.status).join(',')}|${online ? 'online' : 'offline'}`}</Text>;
}

it("follows one order's queued photos and the online flag", async () => {
  const fake = files as FakeFiles;
  fake.contents.set('file:///cache/a.jpg', 'a');
  fake.contents.set('file:///cache/b.jpg', 'b');
  await render(
    <>
      <Slot orderId="o1" />
      <Slot orderId="o2" />
    </>,
  );
  // Offline comes before the queueing, and the photos are then expected to stay pending.
  await act(async () => setPhotoQueueOnline(false));
  expect(screen.getByTestId('slot.o1')).toHaveTextContent('|offline');
  await act(async () => {
    await enqueuePhotos(['file:///cache/a.jpg', 'file:///cache/b.jpg'], { orderId: 'o1', kind: 'before' }, { id: null, name: null });
  });
  expect(screen.getByTestId('slot.o1')).toHaveTextContent('pending,pending|offline');
  expect(screen.getByTestId('slot.o2')).toHaveTextContent('|offline');
});

it('asks the picker for JPEGs', () => {
  expect(PICK_JPEG).toEqual({ preferredAssetRepresentationMode: 'compatible' });
});
