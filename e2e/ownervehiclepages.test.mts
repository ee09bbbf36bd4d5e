// 김민준's car pages against the stand-in: the live work status of 12가3456, 34나5678's detail with
// an odometer entry, the care log landing on a tile's row with a replacement undone, the statement
// of a finished order, its record with money, warranty and PDF warning, a first rating, and the
// workshop's notices with a photo.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO_PASSWORD, type Harness, pageErrors, signInOwner, WAIT, openStandinHarness, chooseCar, visible } from './harness.mts';

const signIn = (page: Page) => signInOwner(page, '010-1234-5678', DEMO_PASSWORD, { landing: 'owner.home', push: 'asked' });

const back = (page: Page) => page.getByRole('link', { name: '뒤로', exact: true }).last().click();
const PDF_WARNING = '이 기기에서는 PDF를 바로 보낼 수 없어요 — 명세서는 정비소에서도 받으실 수 있어요';

describe('the owner car pages', () => {
  let h: Harness;
  before(async () => {
    h = await openStandinHarness();
  });
  after(async () => {
    await h?.close();
  });

  it('김민준: work status, car detail, care log, statement, order record with a rating, notices', async () => {
    const page = await h.page('owner');
    await signIn(page);

    // The work status of the car in service.
    await chooseCar(page, '12가3456');
    // The card's head row: its body holds the approval alert, which opens the approval instead.
    await page.getByLabel('정비 현황 보기', { exact: true }).filter({ visible: true }).first().click({ position: { x: 24, y: 16 } });
    await visible(page, '정비 단계').waitFor(WAIT);
    await visible(page, '엔진오일 교환 · 브레이크 점검').waitFor(WAIT);
    await visible(page, /^부품 도착 대기/).waitFor(WAIT);
    await visible(page, '정비 작업').waitFor(WAIT);
    await page.getByLabel(/크게 보기$/).first().waitFor(WAIT);
    await visible(page, '엔지니어에게 문의').waitFor(WAIT);
    await h.expectHangul(page);
    await h.shot(page, 'ownervehicle-workdetail');
    await back(page);

    // 34나5678's detail: the odometer entry.
    await page.getByLabel('내 차고 열기').first().click();
    await page.getByTestId('owner.garage').waitFor(WAIT);
    await page.getByLabel(/^34나5678 .*차량 상세 보기$/).first().click();
    await visible(page, '현재 주행거리').waitFor(WAIT);
    await visible(page, '정비 이력').waitFor(WAIT);
    await h.shot(page, 'ownervehicle-detail');
    await page.getByLabel('주행거리 수정').click();
    await page.getByLabel('주행거리', { exact: true }).fill('61234');
    await h.shot(page, 'ownervehicle-detail-edit');
    await visible(page, '저장').click();
    await visible(page, '61,234 km').waitFor(WAIT);
    await h.shot(page, 'ownervehicle-detail-saved');

    // The statement of the brake job.
    await page.getByLabel('브레이크 디스크 · 패드 교체 견적서 보기').click();
    await page.getByTestId('owner.statement').waitFor(WAIT);
    await visible(page, 'PDF 다운로드').waitFor(WAIT);
    await page.waitForTimeout(500);
    await h.shot(page, 'ownervehicle-statement');
    await visible(page, 'PDF 다운로드').click();
    await visible(page, PDF_WARNING).waitFor(WAIT);
    await h.shot(page, 'ownervehicle-statement-pdf');
    await visible(page, '‹ 닫기').click();
    await page.getByTestId('owner.statement').waitFor({ state: 'detached', timeout: WAIT.timeout });

    // A care tile lands on its row in the care log; a replacement is recorded and undone.
    await page.getByLabel(/^배터리 .* · 관리 수첩에서 보기$/).click();
    await visible(page, '내 차 관리 수첩').waitFor(WAIT);
    await page.getByLabel('배터리 오늘 교체함').waitFor(WAIT);
    await page.waitForTimeout(400);
    await h.shot(page, 'ownervehicle-care-focus');
    await page.getByLabel('배터리 오늘 교체함').click();
    await visible(page, /^배터리 교체 기록/).waitFor(WAIT);
    await h.shot(page, 'ownervehicle-care-replaced');
    await visible(page, '되돌리기').click();
    await visible(page, '되돌렸어요').waitFor(WAIT);
    await visible(page, '정기검사 · 보증').waitFor(WAIT);
    await visible(page, 'ZR 부품 보증 · 순정 브레이크 디스크').waitFor(WAIT);
    await h.shot(page, 'ownervehicle-care-undone');
    await back(page);

    // The order record: money, PDF warning, warranty; a first rating.
    await page.getByLabel('브레이크 디스크 · 패드 교체 정비 상세 보기').click();
    await visible(page, '정비 상세').waitFor(WAIT);
    await visible(page, '정비 금액 (카드 수수료 포함)').waitFor(WAIT);
    await visible(page, '-20,000원').waitFor(WAIT);
    await visible(page, '부품 보증').waitFor(WAIT);
    await visible(page, '무상 평생 보증 적용 중').waitFor(WAIT);
    await visible(page, '접수 시 남긴 증상').waitFor(WAIT);
    await visible(page, '차량 상태 점검').waitFor(WAIT);
    await h.shot(page, 'ownervehicle-history');
    await visible(page, '명세서 PDF ›').click();
    await visible(page, PDF_WARNING).waitFor(WAIT);
    await visible(page, '별점 남기기').click();
    await page.getByLabel('별 4개').filter({ visible: true }).click();
    await h.shot(page, 'ownervehicle-review');
    await visible(page, '평가 등록').click();
    await visible(page, '감사합니다 · 소중한 평가 잘 받았어요').waitFor(WAIT);
    await h.shot(page, 'ownervehicle-review-thanks');
    await visible(page, '닫기').click();
    await page.getByLabel('남긴 별점 4.0점').waitFor(WAIT);
    await h.shot(page, 'ownervehicle-history-rated');
    await back(page);

    // The rated order of earlier shows its stars.
    await page.getByLabel('타이어 4본 교체 정비 상세 보기').click();
    await page.getByLabel('남긴 별점 5.0점').waitFor(WAIT);
    await back(page);
    await back(page);
    await back(page);

    // The workshop's notices: the urgent one first, opened, a photo in the viewer.
    await page.getByLabel(/^정비소 공지/).filter({ visible: true }).first().click();
    await visible(page, '정비소 공지').waitFor(WAIT);
    const urgent = page.getByLabel('긴급 공지 주차장 공사 안내 전문 보기');
    await urgent.waitFor(WAIT);
    assert.equal(await page.getByText('정비사 교육 일정').count(), 0, 'a staff-only notice is not shown');
    await h.shot(page, 'ownervehicle-notices');
    await urgent.click();
    await page.getByLabel('공지 사진 1 크게 보기').waitFor(WAIT);
    // The seeded photo comes from this run's own stand-in, on a port of its own, and loads.
    const photo = await page.locator(`img[src^="${h.backend!.url}/storage/v1/object/public/work-photos/"]`).first().elementHandle(WAIT);
    await page.waitForFunction((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0, photo, WAIT);
    await h.shot(page, 'ownervehicle-notice-open');
    await page.getByLabel('공지 사진 1 크게 보기').click();
    await page.getByTestId('viewer.modal').or(page.getByText('공지', { exact: true })).first().waitFor(WAIT);
    await page.waitForTimeout(400);
    await h.shot(page, 'ownervehicle-notice-photo');
    assert.deepEqual(pageErrors(page), []);
  });
});
