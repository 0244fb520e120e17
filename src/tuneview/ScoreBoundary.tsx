// Keeps a score view that failed to load or to render from taking the whole app down: shows the error
// panel instead, and tries again with a fresh lazy view when one of the score's inputs changes.
import { Component, lazy, type ComponentType, type ReactNode } from 'react';
import { ErrorPanel } from './ErrorPanel';
import { loadTuneScore, loadedTuneScore } from './loadTuneScore';
import { failureOf, type ScoreFailure } from './scoreFailure';
import type { TuneScoreProps } from './TuneScore';

type LazyScore = ComponentType<TuneScoreProps>;

// VexFlow and the parser are most of the app's script; they load beside the library's start
// instead of in front of it (start-up asks for them early, so a first tune rarely waits). A lazy
// component keeps a failed load for good, so each retry needs a new one.
let shared: LazyScore = lazy(loadTuneScore);

export interface ScoreBoundaryProps {
  /** The score's inputs: a change of any of them is worth another try after a failure. */
  inputs: readonly unknown[];
  children(Score: LazyScore): ReactNode;
}

interface State {
  Score: LazyScore;
  inputs: readonly unknown[];
  failure: ScoreFailure | null;
}

const sameInputs = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((value, index) => Object.is(value, b[index]));

export class ScoreBoundary extends Component<ScoreBoundaryProps, State> {
  override state: State = { Score: loadedTuneScore() ?? shared, inputs: this.props.inputs, failure: null };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { failure: failureOf(error) };
  }

  static getDerivedStateFromProps(props: ScoreBoundaryProps, state: State): Partial<State> | null {
    if (sameInputs(props.inputs, state.inputs)) return null;
    return state.failure
      ? { inputs: props.inputs, failure: null, Score: loadedTuneScore() ?? shared }
      : { inputs: props.inputs };
  }

  override componentDidCatch() {
    // The next try, here or on a screen mounted later (the next tune), starts from a new lazy view.
    if (shared === this.state.Score) shared = lazy(loadTuneScore);
  }

  override render() {
    // React itself reports the caught error on the console.
    if (this.state.failure) {
      return (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <ErrorPanel error={this.state.failure} />
        </div>
      );
    }
    return this.props.children(this.state.Score);
  }
}
