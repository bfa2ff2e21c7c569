import { DestroyRef, EnvironmentInjector, Injectable, createEnvironmentInjector, inject } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';

type ModalOptions = Parameters<ModalController['create']>[0];

/**
 * The screen kit's modal controller, loaded when a page first opens a modal: the controller and the modal's own
 * component are no part of the first download. Same calls as the controller; each waits for it.
 */
@Injectable({ providedIn: 'root' })
export class Modals {
  private readonly environment = inject(EnvironmentInjector);
  private controller?: Promise<ModalController>;
  /** Once the app is gone (a test's end), a controller still on its way opens nothing and fails no one. */
  private gone = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.gone = true));
  }

  create(options: ModalOptions): Promise<HTMLIonModalElement> {
    return this.load().then((controller) => controller.create(options));
  }

  dismiss(...args: Parameters<ModalController['dismiss']>): Promise<boolean> {
    return this.load().then((controller) => controller.dismiss(...args));
  }

  getTop(): Promise<HTMLIonModalElement | undefined> {
    return this.load().then((controller) => controller.getTop());
  }

  private load(): Promise<ModalController> {
    // A controller the app or a test provides is used as it is; otherwise one is made beside the app's services.
    return (this.controller ??= import('@ionic/angular/modal-controller').then(({ ModalController }) =>
      this.gone
        ? new Promise<never>(() => undefined)
        : (this.environment.get(ModalController, null) ??
          createEnvironmentInjector([ModalController], this.environment).get(ModalController)),
    )).then((controller) => (this.gone ? new Promise<never>(() => undefined) : controller));
  }
}
