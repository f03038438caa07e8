import { useLayoutEffect, useRef } from 'react';
import { Icon } from '../../kit/icons';
import type { VoiceSheetState } from './voice_sheet_state';
import IGraphicEq from '@material-symbols/svg-400/rounded/graphic_eq.svg?react';

/** The placeholder before the first question, then the bubbles, kept scrolled to the newest. */
export function Transcript({ s }: { s: VoiceSheetState }) {
  const list = useRef<HTMLDivElement>(null);
  const count = s.bubbles.length;
  useLayoutEffect(() => {
    const el = list.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, [count]);

  if (count === 0) {
    return (
      <div className="voice-empty">
        <Icon svg={IGraphicEq} size={34} />
        <p className="voice-empty__text">
          {s.listening ? '正在听…说“打开筒灯”' : '点下面的麦克风开始说话'}
        </p>
        {s.heard !== '' && <p className="voice-empty__heard">{s.heard}</p>}
      </div>
    );
  }
  return (
    <div ref={list} className="voice-bubbles" role="log" tabIndex={0} aria-label="对话">
      {s.bubbles.map((b, i) => (
        <p key={i} className={'voice-bubble' + (b.fromUser ? ' voice-bubble--user' : '')}>
          {b.text}
        </p>
      ))}
    </div>
  );
}
