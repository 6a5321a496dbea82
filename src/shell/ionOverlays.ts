// Ionic's alert and menu controllers, loaded by a Back press that Ionic does not answer yet.

export { alertController, menuController } from '@ionic/core/components';
