// The support screens, each loaded when it is first entered.

import { lazy, type ScreenList } from '../shell/screenParts';

export const supportScreens = {
  'app.message': lazy(
    () => import('./message/messageCtrl').then((m) => m.messageCtrl),
    () => import('./message/message.vue'),
  ),
  'app.messagereply': lazy(
    () => import('./messagereply/messagereplyCtrl').then((m) => m.messagereplyCtrl),
    () => import('./messagereply/messagereply.vue'),
  ),
  'app.addticketsubject': lazy(
    () => import('./addticketsubject/addticketsubjectCtrl').then((m) => m.addticketsubjectCtrl),
    () => import('./addticketsubject/addticketsubject.vue'),
  ),
  'app.notification': lazy(
    () => import('./notification/notificationCtrl').then((m) => m.notificationCtrl),
    () => import('./notification/notification.vue'),
  ),
} satisfies ScreenList;
