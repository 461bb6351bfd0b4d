// A sheet over the screen: a modal dialog, opened as it is shown and closed as it goes, closed
// by Escape, the system back action's cancel or a tap beside it, and giving focus back to what
// opened it.
import { useEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import './modalSheet.css';

export function ModalSheet({
  className,
  testId,
  labelledBy,
  onClose,
  children,
}: {
  className: string;
  testId: string;
  labelledBy: string;
  onClose: () => void;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const dialog = ref.current;
    // The sheet leaves the page as it closes, too soon for the dialog to hand focus back.
    const opener = document.activeElement;
    if (dialog && typeof dialog.showModal === 'function' && !dialog.open) dialog.showModal();
    return () => {
      if (dialog?.open) dialog.close();
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }, []);
  return createPortal(
    <dialog
      ref={ref}
      className={`modal-sheet ${className}`}
      data-testid={testId}
      aria-labelledby={labelledBy}
      onCancel={(event) => {
        event.preventDefault();
        onClose();
      }}
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
    >
      {children}
    </dialog>,
    document.body,
  );
}
