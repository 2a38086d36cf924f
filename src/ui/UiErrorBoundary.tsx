// Keeps the app running when a screen fails to render: the failed part stays empty until `resetKey` changes.
import { Component, type ReactNode } from "react";

interface Props {
  /** A new value gives the children another chance after a failure. */
  readonly resetKey: string;
  readonly children?: ReactNode;
}

interface State {
  readonly failed: boolean;
}

// Recording is done by the root's error callbacks, which React calls for every error a boundary catches.
export class UiErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidUpdate(previous: Props): void {
    if (this.state.failed && previous.resetKey !== this.props.resetKey) this.setState({ failed: false });
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
