import { useEffect, useRef } from 'react';
import { useDeferredModuleFailed, type DeferredModule } from '../core/deferred_module';
import { Spinner } from '../theme';
import { loadFailedText, retryText } from './load_failed_text';
import './deferred_stand_in.css';

interface DeferredStandInProps {
  /** The code the view waits for. */
  module: DeferredModule<unknown>;
  /** Drawn while the code is on its way; a spinner unless told otherwise. */
  waiting?: React.ReactNode;
}

/** A spinner filling the page: what a screen shows while it cannot draw anything yet. */
export function PageProgress() {
  return (
    <div className="app-progress">
      <Spinner />
    </div>
  );
}

/**
 * What a view draws until its code has arrived: the waiting view, or, when a load failed
 * (a first visit that lost the network), a line saying so and a key that loads it again.
 */
export function DeferredStandIn({ module, waiting }: DeferredStandInProps) {
  if (!useDeferredModuleFailed(module)) {
    return waiting === undefined ? <PageProgress /> : <>{waiting}</>;
  }
  return <LoadFailed onRetry={() => module.preload()} />;
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const retry = useRef<HTMLButtonElement>(null);
  // Taken at once, so the remote's select key and a keyboard's Enter reach it.
  useEffect(() => retry.current?.focus(), []);
  return (
    <div className="deferred-failed" role="alert">
      <p>{loadFailedText}</p>
      <button ref={retry} type="button" className="deferred-failed__retry" onClick={onRetry}>
        {retryText}
      </button>
    </div>
  );
}
