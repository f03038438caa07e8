import { useScreenState } from '../../core/use_screen_state';
import { Icon } from '../../kit/icons';
import { BottomSheet } from '../../kit/sheet';
import type { OpenVoiceSheet } from './voice_sheet';
import { VoiceSheetState } from './voice_sheet_state';
import { InputBar, MicArea } from './voice_controls';
import { Transcript } from './voice_transcript';
import IGraphicEq from '@material-symbols/svg-400/rounded/graphic_eq.svg?react';
import IKeyboard from '@material-symbols/svg-400/rounded/keyboard.svg?react';
import IMic from '@material-symbols/svg-400/rounded/mic.svg?react';
import IWifiOff from '@material-symbols/svg-400/rounded/wifi_off.svg?react';
import 'virtual:palette/voice.css';
import './voice_sheet.css';

const hubStatus = {
  yes: { tone: 'online', label: '家庭主机在线' },
  no: { tone: 'offline', label: '家庭主机未连接' },
  undecided: { tone: 'checking', label: '检测中' },
} as const;

/** The open voice sheet: header with the hub's status, the conversation, microphone or input bar. */
export function VoiceSheetView({ sheet }: { sheet: OpenVoiceSheet }) {
  const s = useScreenState(() => new VoiceSheetState(sheet.api, sheet.projectId, sheet.speech));
  const status = hubStatus[s.online === null ? 'undecided' : s.online ? 'yes' : 'no'];
  const modeLabel = s.typing ? '用语音' : '打字';
  return (
    <BottomSheet
      title="语音助手"
      onClose={sheet.close}
      lead={
        <span className="voice-head__icon">
          <Icon svg={IGraphicEq} size={22} />
        </span>
      }
      trail={
        <>
          <span className="voice-head__status" role="status">
            <span
              className={`voice-head__dot voice-head__dot--${status.tone}`}
              aria-hidden="true"
            />
            {status.label}
          </span>
          <button
            type="button"
            className="voice-head__mode"
            aria-label={modeLabel}
            title={modeLabel}
            onClick={() => s._toggleTyping()}
          >
            <Icon svg={s.typing ? IMic : IKeyboard} size={20} />
          </button>
        </>
      }
    >
      <div className="voice-sheet">
        {s.online === false && (
          <p className="voice-tip">
            <Icon svg={IWifiOff} size={20} />
            <span>没连上家里的智能主机。请确认手机连在家里的 WiFi，或家中 HA 主机已开机联网。</span>
          </p>
        )}
        <Transcript s={s} />
        {s.typing ? <InputBar s={s} /> : <MicArea s={s} />}
        <p className="voice-footer">直接说设备名，例如“打开筒灯”“筒灯开着吗”</p>
      </div>
    </BottomSheet>
  );
}
