import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, ViewEncapsulation, inject, input, output } from '@angular/core';
import { ContentChange, QuillEditorComponent } from 'ngx-quill';
import type Quill from 'quill';
import { withPlainBlanks } from '../email-message-record';

/** The editor's own style sheet, built beside the app and fetched with the first editor. */
const EDITOR_STYLES = 'quill-snow.css';

function loadEditorStyles(page: Document): void {
  if (page.querySelector(`link[href$="${EDITOR_STYLES}"]`)) return;
  const link = page.createElement('link');
  link.rel = 'stylesheet';
  link.href = EDITOR_STYLES;
  page.head.appendChild(link);
}

/** The same toolbar on every screen width. */
const TOOLBAR = [['bold', 'italic', 'underline'], [{ size: ['small', false, 'large', 'huge'] }], ['link', 'image']];

/**
 * The rich-text field of an e-mail body. The composer loads it, and with it the editor library, only once it
 * shows: no other screen pays for the editor.
 */
@Component({
  selector: 'email-body-editor',
  imports: [QuillEditorComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The editor builds its own markup, which the page's scoped styles would not reach.
  encapsulation: ViewEncapsulation.None,
  template: `
    <quill-editor
      class="email-body"
      format="html"
      theme="snow"
      placeholder=""
      [modules]="modules"
      (onEditorCreated)="start($event)"
      (onContentChanged)="edited($event)"
    />
  `,
  styleUrl: './email-body-editor-component.scss',
})
export class EmailBodyEditorComponent {
  /** The body's markup as it starts. */
  readonly value = input<string | undefined>();
  /** Names the editor's field and controls for screen readers. */
  readonly label = input('');
  readonly changed = output<string>();
  protected readonly modules = { toolbar: TOOLBAR };

  constructor() {
    loadEditorStyles(inject(DOCUMENT));
  }

  /** The body as it starts goes in once; what the user types is handed out, never written back into the field. */
  protected start(editor: Quill): void {
    const initial = this.value();
    if (initial) editor.setContents(editor.clipboard.convert({ html: initial }), 'silent');
    this.nameControls(editor);
  }

  protected edited(change: ContentChange): void {
    const html = change.editor.getSemanticHTML();
    this.changed.emit(change.editor.getLength() <= 1 ? '' : withPlainBlanks(html));
  }

  private nameControls(editor: Quill): void {
    const toolbar = editor.getModule('toolbar') as { container?: HTMLElement } | undefined;
    toolbar?.container
      ?.querySelectorAll('.ql-picker-label')
      .forEach((label) => label.setAttribute('aria-label', 'size'));
    editor.root.setAttribute('role', 'textbox');
    editor.root.setAttribute('aria-multiline', 'true');
    if (this.label()) editor.root.setAttribute('aria-label', this.label());
  }
}
