import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Modals } from './modals';

describe('Modals', () => {
  const controller = { create: vi.fn(async () => ({}) as HTMLIonModalElement), dismiss: vi.fn(async () => true) };

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: controller }] });
  });

  it('hands each call to the controller provided, with only the arguments given', async () => {
    const modals = TestBed.inject(Modals);
    await modals.create({ component: class {} });
    await modals.dismiss();
    await modals.dismiss('picked', 'done');
    expect(controller.create).toHaveBeenCalledTimes(1);
    // The empty list shows that a bare `dismiss()` is not padded with undefined arguments.
    expect(controller.dismiss.mock.calls).toEqual([[], ['picked', 'done']]);
  });

  it('opens nothing and fails no one once the app is gone', async () => {
    const modals = TestBed.inject(Modals);
    controller.create.mockClear();
    let settled = false;
    void modals.create({ component: class {} }).finally(() => (settled = true));
    // Destroys the injector before the import can answer; the promise then stays pending for good.
    TestBed.resetTestingModule();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).toBe(false);
    expect(controller.create).not.toHaveBeenCalled();
  });
});
