import { Component, type ReactNode } from 'react';
import { Text } from '../i18n/Text';

interface Props {
  /** The Portuguese source text shown in place of what failed to draw. */
  readonly message: string;
  /** A change of this value draws the children again after a failure. */
  readonly resetKey?: unknown;
  readonly children: ReactNode;
}

interface State {
  readonly failed: boolean;
  /** The reset key of the children last drawn. */
  readonly key: unknown;
}

/**
 * Keeps a failure to draw one part (an answer, a screen) inside that part: it shows a short
 * message in its place, and the rest of the app stands.
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, key: this.props.resetKey };

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    return props.resetKey === state.key ? null : { failed: false, key: props.resetKey };
  }

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div role="alert" data-testid="draw-failure">
        <Text text={this.props.message} />
      </div>
    );
  }
}
