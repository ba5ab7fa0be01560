import { cssColor } from '@/widgets/color';
import { openDialog } from '@/widgets/dialogHost';
import '@/widgets/widgets.css';

export interface AlertOptions {
  /** A title line above the message; none by default. */
  title?: string;
  /** Confirm button text, "确定" by default. */
  okText?: string;
  /** Cancel button text, "取消" by default. */
  cancelText?: string;
  /** Colour of the confirm text; the standard text colour by default. */
  okTextColor?: string;
}

interface AlertBoxProps extends AlertOptions {
  message: string;
  onCancel: () => void;
  onConfirm: () => void;
}

/** The confirm dialog's box. */
export function AlertBox({ title, message, okText = '确定', cancelText = '取消', okTextColor, onCancel, onConfirm }: AlertBoxProps) {
  return (
    <div className="w-alert">
      {title != null && <div className="w-alert-title">{title}</div>}
      <div className="w-alert-message" style={title == null ? { paddingTop: 24 } : undefined}>
        {message}
      </div>
      <div className="w-alert-buttons">
        <button type="button" className="w-alert-button" onClick={onCancel}>
          {cancelText}
        </button>
        <button type="button" className="w-alert-button" style={{ color: cssColor(okTextColor) }} onClick={onConfirm}>
          {okText}
        </button>
      </div>
    </div>
  );
}

let alertOpen = false;

/** The app's confirm dialog, callable from anywhere. */
export const Alert = {
  /**
   * Shows `message` with a cancel and a confirm button. `onConfirm` runs after
   * the dialog has closed by the confirm button; a tap outside, the back key
   * or cancel just close it. While one alert is open, further calls are dropped.
   */
  show(message: string, onConfirm: () => void, options: AlertOptions = {}): void {
    if (alertOpen) return;
    alertOpen = true;
    openDialog(
      (handle) => (
        <AlertBox
          {...options}
          message={message}
          onCancel={() => handle.close()}
          onConfirm={() => handle.close(onConfirm)}
        />
      ),
      { dismissible: true, onClosed: () => (alertOpen = false) },
    );
  },

  get isOpen(): boolean {
    return alertOpen;
  },
};
