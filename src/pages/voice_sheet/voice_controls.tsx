import { useId } from 'react';
import { Icon } from '../../kit/icons';
import { Spinner } from '../../theme';
import type { VoiceSheetState } from './voice_sheet_state';
import IArrowUpward from '@material-symbols/svg-400/rounded/arrow_upward.svg?react';
import IMic from '@material-symbols/svg-400/rounded/mic.svg?react';
import IStop from '@material-symbols/svg-400/rounded/stop.svg?react';

/** The round microphone button with its label and the red hint below. */
export function MicArea({ s }: { s: VoiceSheetState }) {
  const labelId = useId();
  const label = s.busy ? '正在执行…' : s.listening ? '说完点一下停' : '点一下说话';
  return (
    <div className="voice-mic">
      <button
        type="button"
        className={'voice-mic__button' + (s.listening ? ' voice-mic__button--on' : '')}
        aria-labelledby={labelId}
        aria-disabled={s.busy || undefined}
        onClick={() => void s._toggleListen()}
      >
        <Icon svg={s.listening ? IStop : IMic} size={s.listening ? 34 : 30} />
      </button>
      <p id={labelId} className={'voice-mic__label' + (s.busy ? ' voice-mic__label--busy' : '')}>
        {label}
      </p>
      {s.hint !== '' && <p className="voice-hint">{s.hint}</p>}
    </div>
  );
}

/** The single-line input with its round send button; the hint stays while typing. */
export function InputBar({ s }: { s: VoiceSheetState }) {
  const hint = '打字：打开筒灯 / 筒灯开着吗';
  return (
    <div className="voice-input">
      <form
        className="voice-input__row"
        onSubmit={(e) => {
          e.preventDefault();
          s._sendDraft();
        }}
      >
        <input
          className="voice-input__field"
          type="text"
          value={s.draft}
          placeholder={hint}
          aria-label={hint}
          enterKeyHint="send"
          autoComplete="off"
          autoFocus
          onChange={(e) => s.setDraft(e.target.value)}
        />
        <button
          type="submit"
          className="voice-input__send"
          aria-label="发送"
          aria-disabled={s.busy || undefined}
        >
          {s.busy ? <Spinner size={20} /> : <Icon svg={IArrowUpward} size={22} />}
        </button>
      </form>
      {s.hint !== '' && <p className="voice-hint">{s.hint}</p>}
    </div>
  );
}
