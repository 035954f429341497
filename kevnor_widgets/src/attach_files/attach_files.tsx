import { useState, type ReactNode } from 'react';
import { BLoC, createPageState, PageState, PageScope, usePageState, InjectionToken } from 'quick_app';
import { FileUpload, PickedFile, type AttachmentInfo, type UploadStatus } from 'kevnor_core';
import { Files } from '@plugins/files';
import { stateFromFactory } from '../helper/state_factory';
import { fileCopy, AttachTheme } from './attach_theme';

export { LoadPosition, AttachTheme } from './attach_theme';

/** Picks files to attach: one file of any type, or none when the user cancels. */
export const PickAttachFiles = {
  async pickFile(): Promise<FileUpload[]> {
    const files = await Files.picker.pickFiles();
    return files.map((file) => new FileUpload(PickedFile.of(file), 'NotStarted'));
  },
};

export interface AttachItemProps {
  attachment: AttachmentInfo;
}

/** The state of one attachment item; a flavour supplies the drawing by a subclass. */
export abstract class AttachItemState extends BLoC(PageState) {
  declare props: AttachItemProps;
  status: UploadStatus = 'Done';
}

/** The second bank's item state, the one the registry files; its status starts as done. */
export class QmbAttachItemState extends AttachItemState {}

export const AttachItemStateFactory = new InjectionToken<() => AttachItemState>('AttachItemState');

/** One attachment of a document with its upload status. */
export function AttachItem(props: AttachItemProps): ReactNode {
  const state = usePageState(
    () =>
      stateFromFactory(AttachItemStateFactory, AttachItemState, () => createPageState(QmbAttachItemState)),
    props,
  );
  const [theme] = useState(AttachTheme.getDefault);
  const Icon = theme.fileIcon ?? fileCopy;
  return (
    <PageScope state={state}>
      {() => (
        <div
          className="kw-attach-item"
          style={{ display: 'flex', alignItems: 'center', gap: theme.spaceBetween ?? 2 }}
        >
          <Icon size={theme.fileIconHeight ?? 32} />
          <span>{props.attachment.name}</span>
        </div>
      )}
    </PageScope>
  );
}
