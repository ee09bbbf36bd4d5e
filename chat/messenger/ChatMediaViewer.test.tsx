/*
 * Checks the file names and size texts the viewer produces, then drives the viewer itself through
 * sharing, saving and loading signed out. Files, gallery, sharing, video, toasts and session are
 * fakes, and the cases read the fakes' records to see what was downloaded, saved, shared and
 * removed. The download answer is a replaceable function, so a case sets it before pressing a
 * button to choose success, a status or an exception.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { FakeFiles } from '../../platform/files/fake';
import type { FakeGallery } from '../../platform/gallery/fake';
import { ChatMediaViewer, safeName, sizeText, type ViewerMessage } from './ChatMediaViewer';

// The factories require their fakes inside, since Jest moves these calls above the imports.
jest.mock('../../platform/files', () => ({ files: require('../../platform/files/fake').createFakeFiles() }));
jest.mock('../../platform/gallery', () => ({ gallery: require('../../platform/gallery/fake').createFakeGallery() }));
jest.mock('../../platform/share/files', () => ({ canShareFiles: jest.fn(async () => true), shareFile: jest.fn(async () => undefined) }));
jest.mock('../../platform/video/SourceVideo', () => ({ SourceVideo: () => null }));
jest.mock('../../ui/feedback', () => ({ ...jest.requireActual('../../ui/feedback'), appToast: jest.fn() }));
jest.mock('../../backend/client', () => ({ supabase: require('./testing/fakeBackend').fakeBackend }));
jest.mock('../../backend/session', () => ({ currentAccessToken: jest.fn(async () => 'tok'), currentUserId: jest.fn(async () => 'me') }));

/**
 * The mock registry hands out the same object the viewer imports, so changes made here reach it.
 */
const files = (jest.requireMock('../../platform/files') as { files: FakeFiles }).files;
const gallery = (jest.requireMock('../../platform/gallery') as { gallery: FakeGallery }).gallery;
const share = jest.requireMock('../../platform/share/files') as { canShareFiles: jest.Mock; shareFile: jest.Mock };
const { appToast } = jest.requireMock('../../ui/feedback') as { appToast: jest.Mock };

/**
 * The id is fixed because expected names and addresses below contain parts of it.
 */
const msg = (over: Partial<ViewerMessage>): ViewerMessage => ({ id: '71000000-0000-4000-8000-000000000001', kind: 'image', media_name: 'a.jpg', media_mime: 'image/jpeg', media_bytes: 10, ...over });
/**
 * Flushes six rounds of promises, enough for the chained awaits of a download followed by a share
 * or save.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await act(async () => undefined);
};

// The fakes live as long as the file does, so records of one case would count in the next without
// this.
beforeEach(() => {
  // Clearing forgets the calls but leaves the mock function in place.
  appToast.mockClear();
  gallery.reset();
  // Emptied in place, so the fake and this file go on sharing one array.
  files.downloads.length = 0;
  files.removed.length = 0;
  share.canShareFiles.mockResolvedValue(true);
  share.shareFile.mockClear();
  // The default is a download that succeeds: it puts content at the target path and answers 200.
  // Cases that replace it need no cleanup of their own.
  files.answerDownload = async (_url, to) => {
    files.contents.set(to, 'x');
    return { uri: to, status: 200 };
  };
});

describe('names and sizes', () => {
  // A missing or blank name is made from the kind and the first eight characters of the id. The
  // long name is cut from 146 letters to 110 but keeps its extension, and each of the slash, colon
  // and question mark becomes one underscore. A name without an extension gets .bin.
  it.each([
    [msg({ media_name: null }), 'zr-image-71000000.jpg'],
    [msg({ kind: 'video', media_name: '  ' }), 'zr-video-71000000.mp4'],
    [msg({ kind: 'file', media_name: null }), 'zr-file-71000000.bin'],
    [msg({ kind: 'file', media_name: 'REPORT.PDF' }), 'REPORT.PDF'],
    [msg({ kind: 'file', media_name: `${'가'.repeat(146)}.pdf` }), `${'가'.repeat(110)}.pdf`],
    [msg({ kind: 'file', media_name: 'a/b:c?.txt' }), 'a_b_c_.txt'],
    [msg({ kind: 'file', media_name: 'notes' }), 'notes.bin'],
  ])('%#: names %p', (m, name) => {
    expect(safeName(m)).toBe(name);
  });

  // 600 bytes is under one kilobyte yet reads 1KB, not 0KB. 1,048,575 is one byte short of the
  // megabyte and still reads in KB; the next byte switches the unit. Zero and null give no text.
  it.each([
    [600, '1KB'],
    [1_048_575, '1024KB'],
    [1_048_576, '1.0MB'],
    [0, null],
    [null, null],
  ])('%p bytes read %p', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });
});

describe('ChatMediaViewer', () => {
  it('shows a file panel with its extension and size, and hands the file to another app', async () => {
    await render(<ChatMediaViewer m={msg({ kind: 'file', media_name: 'EQE-견적서.PDF', media_mime: 'application/pdf', media_bytes: 2_500_000 })} onClose={() => undefined} />);
    await settle();
    // 2,500,000 / 1,048,576 is about 2.38, shown as 2.4MB.
    expect(screen.getByText('PDF · 2.4MB')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('열기 · 저장'));
    await settle();
    // The address ends in lower-case .pdf although the name has .PDF; the share dialog below keeps
    // the name as written.
    expect(files.downloads[0]).toMatchObject({ url: expect.stringMatching(/\/api\/zirezi\/media\/71000000-0000-4000-8000-000000000001\.pdf$/), headers: { Authorization: 'Bearer tok' } });
    expect(share.shareFile).toHaveBeenCalledWith(files.downloads[0]!.to, { mimeType: 'application/pdf', dialogTitle: 'EQE-견적서.PDF' });
    // The downloaded copy is temporary: it is removed after a successful share too.
    expect(files.removed).toEqual([files.downloads[0]!.to]);
  });

  it('warns when the device cannot share, before any download', async () => {
    share.canShareFiles.mockResolvedValue(false);
    await render(<ChatMediaViewer m={msg({})} onClose={() => undefined} />);
    await settle();
    await fireEvent.press(screen.getByLabelText('다른 앱으로 열기'));
    await settle();
    expect(appToast).toHaveBeenCalledWith('이 기기에서는 공유 기능을 쓸 수 없음', { tone: 'warn' });
    // The check comes first, so no data is spent on a file that could not be handed over.
    expect(files.downloads).toEqual([]);
  });

  // A failed answer's file is deleted; what the phone's file system raises reads by its case,
  // never as its English text.
  type Answer = typeof files.answerDownload;
  // Resolves with a status and writes no content, unlike raising, where the download promise
  // itself rejects.
  const answered = (status: number): Answer => async (_url, to) => ({ uri: to, status });
  const raising = (error: Error): Answer => async () => Promise.reject(error);
  // 410, 401 and 503 each have a text of their own, and 404 shares the general one with the full
  // disk. Of the two exceptions, the lost connection is recognised and named.
  it.each<[string, string, Answer]>([
    ['answered 410', '저장 실패 · 보관 기간(6개월) 지남 · 파일 삭제됨', answered(410)],
    ['answered 401', '저장 실패 · 로그인 만료 — 다시 로그인', answered(401)],
    ['answered 503', '저장 실패 · 서버 오류 503 · 잠시 후 다시 시도', answered(503)],
    ['answered 404', '저장 실패 · 잠시 후 다시', answered(404)],
    ['raising a lost connection', '저장 실패 · 내려받지 못함 · 연결 확인 후 다시', raising(new Error('Network request failed'))],
    ['raising a full disk', '저장 실패 · 잠시 후 다시', raising(new Error("Call to function 'ExpoFileSystem.downloadAsync' has been rejected. → Caused by: java.io.IOException: ENOSPC"))],
  ])('a download %s is deleted and told as %p', async (_label, text, answer) => {
    files.answerDownload = answer;
    await render(<ChatMediaViewer m={msg({})} onClose={() => undefined} />);
    await settle();
    await fireEvent.press(screen.getByLabelText('사진 앱에 저장'));
    await settle();
    expect(appToast).toHaveBeenCalledWith(text, { tone: 'err' });
    expect(gallery.saved).toEqual([]);
    // Holds for the rejected downloads as well: the target is removed although no answer came
    // back.
    expect(files.removed).toEqual([files.downloads[0]!.to]);
  });

  it('saves to the gallery once permitted, and refuses a second job while one runs', async () => {
    // Starts as an empty function so it can be called before the download has assigned the real
    // one.
    let release: () => void = () => undefined;
    // Keeps the download open until release is called, which holds the first job in its running
    // state.
    files.answerDownload = (_url, to) => new Promise((r) => (release = () => r({ uri: to, status: 200 })));
    await render(<ChatMediaViewer m={msg({})} onClose={() => undefined} />);
    await settle();
    await fireEvent.press(screen.getByLabelText('사진 앱에 저장'));
    await settle();
    expect(screen.getByText('준비 중')).toBeTruthy();
    // Pressed while the first job still waits; the order matters, because after release the viewer
    // would be free again.
    await fireEvent.press(screen.getByLabelText('다른 앱으로 열기'));
    await act(async () => release());
    await settle();
    expect(gallery.saved).toHaveLength(1);
    // Checked after everything has settled, so the second press was dropped and not queued.
    expect(share.shareFile).not.toHaveBeenCalled();
    expect(appToast).toHaveBeenCalledWith('사진 앱에 저장', { tone: 'ok' });
  });

  it('asks for the photo permission and says where to allow it', async () => {
    gallery.permission = false;
    await render(<ChatMediaViewer m={msg({ kind: 'video', media_name: 'clip.mp4' })} onClose={() => undefined} />);
    await settle();
    await fireEvent.press(screen.getByLabelText('사진 앱에 저장'));
    await settle();
    expect(appToast).toHaveBeenCalledWith('사진 권한 필요 · 설정 › VI VAZUZI › 사진에서 허용', { tone: 'warn' });
    // Permission is asked before the download, so a refusal leaves nothing to remove.
    expect(files.downloads).toEqual([]);
  });

  it('shows that it cannot load while signed out, with the buttons off', async () => {
    const session = jest.requireMock('../../backend/session') as { currentAccessToken: jest.Mock };
    // Answers null to the next token request only, so the viewer opens without a source.
    session.currentAccessToken.mockResolvedValueOnce(null);
    const onClose = jest.fn();
    await render(<ChatMediaViewer m={msg({})} onClose={onClose} />);
    await settle();
    expect(screen.getByText('불러오지 못함')).toBeTruthy();
    expect(screen.getByLabelText('사진 앱에 저장')).toBeDisabled();
    // Closing must still work when the other buttons are off, or the member would be stuck in the
    // viewer.
    await fireEvent.press(screen.getByLabelText('닫기'));
    expect(onClose).toHaveBeenCalled();
  });
});
