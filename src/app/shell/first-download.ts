// Files that the root component needs at start and that the pages share, each with a different set of pages. A file
// shared by a set of pages of its own becomes a first-download piece of its own, and each piece costs its own
// compression and import lines. Named here, in a file the site service imports and nearly every page reaches through
// it, they come in one piece with the site service. Nothing here is used: only the imports count.
import './build-file';
import './error-json';
import './hand-over-store';
import './loader-service';
import './overlay-service';
import './token-interceptor';
import './when-idle';
import '../native/native-platform';
export { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
export { MenuController } from '@ionic/angular/menu-controller';
