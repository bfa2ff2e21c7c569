// The side menu's contents are deferred in the root template. Taken from this one file, their components come as one
// download; taken from their own entries, each would be a separate entry point, and the screen kit's code they share
// with the pages would be cut into many small first-download pieces.
export { IonButton } from '@ionic/angular/ion-button';
export { IonButtons } from '@ionic/angular/ion-buttons';
export { IonContent } from '@ionic/angular/ion-content';
export { IonHeader } from '@ionic/angular/ion-header';
export { IonItem } from '@ionic/angular/ion-item';
export { IonLabel } from '@ionic/angular/ion-label';
export { IonList } from '@ionic/angular/ion-list';
export { IonToolbar } from '@ionic/angular/ion-toolbar';
