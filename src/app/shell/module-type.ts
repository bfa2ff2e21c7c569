/** Item kinds shared by uploads, reminders, flags and feed entries. */
export const ModuleType = {
  TASK: 3,
  MESSAGE: 6,
  CLASSIFIED: 9,
  EVENT: 12,
  CONVERSATION: 13,
  CONTACT_PHOTO: 15,
  CHAT: 20,
  DUTY_DATE: 21,
} as const;

export type ModuleType = (typeof ModuleType)[keyof typeof ModuleType];

/** The word that like, unlike, comment and delete paths use for a kind; the other kinds have none. */
export const MODULE_TYPE_WORDS: Readonly<Partial<Record<ModuleType, string>>> = {
  [ModuleType.TASK]: 'task',
  [ModuleType.MESSAGE]: 'message',
  [ModuleType.CLASSIFIED]: 'classified',
  [ModuleType.EVENT]: 'event',
  [ModuleType.CONVERSATION]: 'conversation',
};

export function moduleTypeWord(kind: ModuleType | number | string): string | undefined {
  return MODULE_TYPE_WORDS[Number(kind) as ModuleType];
}
