// The messenger as both staff-side shells mount it: the "ZIRezi" tab, the whole messenger with the
// consultation inbox and the AI assistant, fetched the first time it opens. It is chat/'s, not a
// staff feature's, so its table stands here beside the features' tables. The staff tab shell hands
// it the live data (for work instructions) and the vehicle registration; an order opens for work
// when it is the account's, else to look at. The marketing shell consults always and opens orders
// its own way.
import { useCallback, useMemo } from 'react';

import { chatMeOf } from '../../chat/core/chatMe';
import type { ZiReziOpenOptions } from '../../chat/messenger/ZiReziRoot';
import { canSeeConsult } from '../../domain/permissions';
import type { StaffScreens } from '../../staff/live/screenTable';
import { lazyScreen } from '../../ui/lazyScreen';

const ZiReziRoot = lazyScreen('ZiReziRoot', () => import('../../chat/messenger/ZiReziRoot').then((m) => m.ZiReziRoot));

export const messengerScreens = {
  staff: {
    tabs: {
      chat: function ChatTab({ host: { me, live, nav, requests } }) {
        const chatMe = useMemo(() => chatMeOf(me), [me]);
        const { openWork, viewWork } = nav;
        const onOpenOrder = useCallback(
          (orderId: string, options: ZiReziOpenOptions) => (options.assigned ? openWork(orderId) : viewWork(orderId)),
          [openWork, viewWork],
        );
        return (
          <ZiReziRoot
            me={chatMe}
            isAdmin={me.role === 'admin'}
            canConsult={canSeeConsult(me)}
            initialRoomId={requests.roomRequest}
            initialConsultId={requests.consultRequest}
            initialReportId={requests.reportRequest}
            closeEpoch={requests.closeRequests}
            onOpenOrder={onOpenOrder}
            data={live.data}
            onAddVehicle={nav.openRegistration}
          />
        );
      },
    },
  },
  marketing: {
    tabs: {
      chat: function MarketingChatTab({ host: { me, nav, requests } }) {
        const chatMe = useMemo(() => chatMeOf(me), [me]);
        return (
          <ZiReziRoot
            me={chatMe}
            isAdmin={me.role === 'admin'}
            canConsult
            initialRoomId={requests.roomRequest}
            initialConsultId={requests.consultRequest}
            initialReportId={requests.reportRequest}
            closeEpoch={requests.closeRequests}
            onOpenOrder={nav.openWork}
          />
        );
      },
    },
  },
} satisfies StaffScreens;
