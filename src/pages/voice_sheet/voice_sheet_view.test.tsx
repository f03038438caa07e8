// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, expect, test } from 'vitest';
import { ApiClient } from '../../api_client';
import { FakeHttpTransport, type FakeAnswer } from '../../platform/fakes/fake_http';
import { FakeSpeechServices } from '../../platform/fakes/fake_speech';
import { VoiceSheet, type OpenVoiceSheet } from './voice_sheet';
import { VoiceSheetView } from './voice_sheet_view';

afterEach(cleanup);

/** A screen with a button that opens the sheet over itself, as the home header does. */
function setup(status: () => FakeAnswer | Promise<FakeAnswer>) {
  const speech = new FakeSpeechServices();
  const transport = new FakeHttpTransport((call) =>
    call.path.endsWith('/status') ? status() : { json: { reply: '好的' } },
  );
  const api = new ApiClient('http://127.0.0.1:9', transport);
  const closed: string[] = [];
  function Screen() {
    const [sheet, setSheet] = useState<OpenVoiceSheet | undefined>();
    const host = { showVoiceSheet: setSheet };
    return (
      <>
        <button
          type="button"
          onClick={() =>
            void VoiceSheet.open(host, api, 7, speech).then(() => closed.push('closed'))
          }
        >
          语音
        </button>
        {sheet && <VoiceSheetView sheet={sheet} />}
      </>
    );
  }
  render(<Screen />);
  return { speech, transport, closed };
}

test('the sheet reads online until the hub answers, then shows the offline tip', async () => {
  let answer: (a: FakeAnswer) => void = () => {};
  setup(() => new Promise((r) => (answer = r)));
  fireEvent.click(screen.getByRole('button', { name: '语音' }));
  const dialog = await screen.findByRole('dialog', { name: '语音助手' });
  expect(screen.getByRole('status').textContent).toBe('家庭主机在线');
  expect(dialog.textContent).toContain('点下面的麦克风开始说话');
  expect(screen.getByRole('button', { name: '点一下说话' })).toBeTruthy();
  await act(async () => answer({ json: { online: false } }));
  expect(screen.getByRole('status').textContent).toBe('家庭主机未连接');
  expect(dialog.textContent).toContain('没连上家里的智能主机。');
});

test('typing mode focuses its field; closing completes the opening and silences speech', async () => {
  const { speech, transport, closed } = setup(() => ({ json: { online: true } }));
  fireEvent.click(screen.getByRole('button', { name: '语音' }));
  await screen.findByRole('dialog', { name: '语音助手' });
  fireEvent.click(screen.getByRole('button', { name: '打字' }));
  const field = screen.getByRole<HTMLInputElement>('textbox', {
    name: '打字：打开筒灯 / 筒灯开着吗',
  });
  expect(document.activeElement).toBe(field);
  fireEvent.change(field, { target: { value: '  ' } });
  fireEvent.submit(field.closest('form')!);
  expect([field.value, transport.log.filter((l) => l.endsWith('/ask'))]).toEqual(['', []]);
  fireEvent.change(field, { target: { value: '打开筒灯' } });
  fireEvent.click(screen.getByRole('button', { name: '发送' }));
  await screen.findByText('好的');
  expect(screen.getByRole('button', { name: '用语音' })).toBeTruthy();

  fireEvent.click(screen.getByRole('button', { name: '关闭' }));
  await act(async () => {});
  expect(screen.queryByRole('dialog')).toBeNull();
  expect(closed).toEqual(['closed']);
  expect(speech.recognizer.log.at(-1)).toBe('cancel');
  expect(speech.engines[0].log.at(-1)).toBe('stop');
});
