import { Contact } from '../shared/models/contact';
import { Modals } from '../shell/modals';

/** The people directory as a picker of users; the person tapped, or nothing when it closed without one. */
export async function openPersonPicker(modalController: Modals): Promise<Contact | undefined> {
  const { PeoplePage } = await import('../shared/people/people-page/people-page');
  const modal = await modalController.create({
    component: PeoplePage,
    componentProps: { callback: () => undefined, users: true, inmodal: true },
  });
  await modal.present();
  const { data } = await modal.onDidDismiss<{ person?: Contact }>();
  return data?.person;
}
