import React, { Component, lazy, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppTheme } from '@/base/theme';
import Header from '@/components/Header';
import LoadNotice from '@/components/LoadNotice';

// Every screen outside the start bundle comes in one chunk, loaded when the first of them is shown. One
// chunk, not one per screen: the web bundler moves whatever two chunks share into a common chunk that loads
// at start, which would bring most of them back.
type LaterScreens = typeof import('./laterScreens');
let laterScreens: Promise<LaterScreens> | undefined;

/** The chunk, asked for once; a failed load is forgotten, so the next try asks again. */
function loadLaterScreens(): Promise<LaterScreens> {
  laterScreens ??= import('./laterScreens').catch((err: unknown) => {
    laterScreens = undefined;
    throw err;
  });
  return laterScreens;
}

export const CHUNK_FAILED_TITLE = 'This page could not be loaded.';
const CHUNK_FAILED_REASON = 'Check your internet connection and try again.';

type BoundaryProps = { onRetry: () => void; children: ReactNode };

/** Catches a chunk that did not arrive (offline, a dropped connection), so the app stays on its feet. */
class ChunkBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(err: unknown) {
    console.warn('screen code: load failed', err instanceof Error ? err.message : String(err));
  }

  retry = () => {
    this.setState({ failed: false });
    this.props.onRetry();
  };

  render() {
    return this.state.failed ? <ChunkFailed onRetry={this.retry} /> : this.props.children;
  }
}

function ChunkFailed({ onRetry }: { onRetry: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]} testID="screen.chunkFailed">
      <Header />
      <LoadNotice
        title={CHUNK_FAILED_TITLE}
        failure={CHUNK_FAILED_REASON}
        onRetry={onRetry}
        containerStyle={styles.notice}
      />
    </View>
  );
}

/**
 * Screen `name` from the later chunk. React keeps a lazy component's failure for good, so a try after a
 * failed load makes a new one.
 */
export function later(name: keyof LaterScreens): React.ComponentType<object> {
  const make = () =>
    lazy(async () => {
      const code = await loadLaterScreens();
      return { default: code[name] as React.ComponentType<object> };
    });
  let Screen = make();
  function LaterScreen(props: object) {
    const [, setTries] = useState(0);
    const Current = Screen;
    const retry = () => {
      Screen = make();
      setTries((n) => n + 1);
    };
    return (
      <ChunkBoundary onRetry={retry}>
        <Current {...props} />
      </ChunkBoundary>
    );
  }
  LaterScreen.displayName = `Later(${name})`;
  return LaterScreen;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  notice: { margin: 15 },
});
