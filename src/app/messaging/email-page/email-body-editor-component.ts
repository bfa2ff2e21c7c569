import { ChangeDetectionStrategy, Component, OnInit, ViewEncapsulation, input, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { QuillEditorComponent } from 'ngx-quill';
import type Quill from 'quill';
import { withPlainBlanks } from '../email-message-record';

/** The same toolbar on every screen width. */
const TOOLBAR = [['bold', 'italic', 'underline'], [{ size: ['small', false, 'large', 'huge'] }], ['link', 'image']];

/**
 * The rich-text field of an e-mail body. The composer loads it, and with it the editor library, only once it
 * shows: no other screen pays for the editor.
 */
@Component({
  selector: 'email-body-editor',
  imports: [FormsModule, QuillEditorComponent],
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
      [defaultEmptyValue]="''"
      [ngModel]="initial"
      (ngModelChange)="changed.emit(plainBlanks($event ?? ''))"
      (onEditorCreated)="nameControls($event)"
    />
  `,
  styleUrl: './email-body-editor-component.scss',
})
export class EmailBodyEditorComponent implements OnInit {
  /** The body's markup as it starts; what the user types is handed out, never written back into the field. */
  readonly value = input<string | undefined>();
  /** Names the editor's field and controls for screen readers. */
  readonly label = input('');
  readonly changed = output<string>();
  protected readonly modules = { toolbar: TOOLBAR };
  protected readonly plainBlanks = withPlainBlanks;
  protected initial?: string;

  ngOnInit(): void {
    this.initial = this.value();
  }

  protected nameControls(editor: Quill): void {
    const toolbar = editor.getModule('toolbar') as { container?: HTMLElement } | undefined;
    toolbar?.container
      ?.querySelectorAll('.ql-picker-label')
      .forEach((label) => label.setAttribute('aria-label', 'size'));
    editor.root.setAttribute('role', 'textbox');
    editor.root.setAttribute('aria-multiline', 'true');
    if (this.label()) editor.root.setAttribute('aria-label', this.label());
  }
}
