// The car part's screens as the owner root mounts them: the car tab and the overlays of the
// garage, a car's detail and care, the work status, the service record, the notices and the tyre
// page. None is built yet; each real screen replaces its placeholder here.
import { overlayPlaceholder, tabPlaceholder } from '../shell/placeholders';
import type { OwnerScreens } from '../shell/screenTable';

export const vehicleScreens: OwnerScreens<'workdetail' | 'histdetail' | 'garage-detail' | 'care' | 'garage' | 'notices' | 'car', 'car'> = {
  overlays: {
    workdetail: overlayPlaceholder('workdetail', '정비 현황'),
    histdetail: overlayPlaceholder('histdetail', '정비 내역'),
    'garage-detail': overlayPlaceholder('garage-detail', '차량 상세'),
    care: overlayPlaceholder('care', '관리 기록'),
    garage: overlayPlaceholder('garage', '내 차고'),
    notices: overlayPlaceholder('notices', '공지'),
    car: overlayPlaceholder('car', '타이어'),
  },
  tabs: {
    car: tabPlaceholder('car', '내 차'),
  },
};
