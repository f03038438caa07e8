import { memo, type ReactNode } from 'react';
import { useScreenValues } from '../../../core/use_screen_values';
import { Dialog } from '../../../kit/dialog';
import { Icon, type IconSvg } from '../../../kit/icons';
import { accent, CardTone, chevronWhite } from '../../../kit/palette';
import { BottomSheet } from '../../../kit/sheet';
import { privacyPolicyUrl, siteRegistration, userAgreementUrl } from '../../../settings';
import { FrostedCard } from '../../../theme';
import { backgroundLine, projectLine, updateLine } from './profile_rules';
import type { BgChoice } from './profile_tab';
import type { ProjectPageState } from '../project_page_state';
import IChevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?react';
import IDescription from '@material-symbols/svg-400/rounded/description.svg?react';
import IImage from '@material-symbols/svg-400/rounded/image.svg?react';
import ILock from '@material-symbols/svg-400/rounded/lock.svg?react';
import ILogout from '@material-symbols/svg-400/rounded/logout.svg?react';
import IPerson from '@material-symbols/svg-400/rounded/person.svg?react';
import IPhotoCamera from '@material-symbols/svg-400/rounded/photo_camera.svg?react';
import IPhotoLibrary from '@material-symbols/svg-400/rounded/photo_library.svg?react';
import IPrivacyTip from '@material-symbols/svg-400/rounded/privacy_tip.svg?react';
import IRefresh from '@material-symbols/svg-400/rounded/refresh.svg?react';
import IRestartAlt from '@material-symbols/svg-400/rounded/restart_alt.svg?react';
import IUpdate from '@material-symbols/svg-400/rounded/update.svg?react';
import './profile_tab.css';

const chevron = <Icon svg={IChevronRight} color={chevronWhite} />;

/**
 * The profile tab on a phone: the account, the update notice, the background, the space,
 * the reload, the password, the legal documents and sign-out, top to bottom. It is drawn
 * again only when its part's fields, the update notice or the background change.
 */
export const ProfileTabView = memo(function ProfileTabView({ s }: { s: ProjectPageState }) {
  useScreenValues(s, () => [...Object.values(s.profile), s.pendingUpdate, s.bgImage]);
  const profile = s.profile;
  const update = s.pendingUpdate;
  const registration = siteRegistration();
  const covered = profile.bgSheetOpen || profile.passwordDialog !== undefined;
  return (
    <>
      {/* While the sheet or the dialog is open, only it takes focus and taps. */}
      <div className="profile-tab" inert={covered}>
        <h1 className="profile-title">我的</h1>
        <FrostedCard tone={CardTone.off} className="profile-account">
          <div className="profile-row">
            <div className="profile-avatar" aria-hidden="true">
              <Icon svg={IPerson} size={30} />
            </div>
            <div className="profile-text">
              <div className="profile-strong">禾岚科技 · KORVEX</div>
              <div className="profile-sub">{profile.maskedPhone}</div>
            </div>
          </div>
        </FrostedCard>
        {update && (
          <FrostedCard
            tone={CardTone.off}
            onTap={() => void profile._openDownload()}
            className="profile-update"
          >
            <div className="profile-row">
              <Icon svg={IUpdate} size={26} color={accent} />
              <div className="profile-text">
                <div className="profile-strong">{'有新版本 ' + update.versionName}</div>
                <div className="profile-sub">{updateLine(update)}</div>
              </div>
              {chevron}
            </div>
          </FrostedCard>
        )}
        <FrostedCard
          tone={CardTone.off}
          onTap={() => profile._pickBackground()}
          className="profile-bg"
        >
          <div className="profile-row">
            <div className="profile-square" aria-hidden="true">
              <Icon svg={IImage} size={24} />
            </div>
            <div className="profile-text">
              <div className="profile-strong">首页背景</div>
              <div className="profile-sub">{backgroundLine(s.bgImage)}</div>
            </div>
            {chevron}
          </div>
        </FrostedCard>
        <FrostedCard tone={CardTone.off}>
          <div className="profile-sub">当前项目</div>
          <div className="profile-project">{s.project.name}</div>
          <div className="profile-sub">{projectLine(s.project)}</div>
        </FrostedCard>
        <ActionCard icon={IRefresh} text="刷新数据" onTap={() => profile._refreshData()} />
        <ActionCard icon={ILock} text="修改登录密码" onTap={() => profile._openChangePassword()} />
        <FrostedCard tone={CardTone.off} padding="6px 8px">
          <div className="profile-legal">
            <button
              type="button"
              className="profile-link"
              onClick={() => profile._openLegal('隐私政策', privacyPolicyUrl())}
            >
              <Icon svg={IPrivacyTip} size={18} />
              隐私政策
            </button>
            <span className="profile-divider" aria-hidden="true" />
            <button
              type="button"
              className="profile-link"
              onClick={() => profile._openLegal('用户协议', userAgreementUrl())}
            >
              <Icon svg={IDescription} size={18} />
              用户协议
            </button>
          </div>
        </FrostedCard>
        <FrostedCard tone={CardTone.off} onTap={() => profile._logout()} className="profile-logout">
          <div className="profile-logout__row">
            <Icon svg={ILogout} size={22} />
            退出登录
          </div>
        </FrostedCard>
        {registration !== '' && <p className="profile-footer">{registration}</p>}
      </div>
      {profile.bgSheetOpen && <BackgroundSheet s={s} />}
      {profile.passwordDialog && <PasswordDialogView s={s} />}
    </>
  );
});

function ActionCard({ icon, text, onTap }: { icon: IconSvg; text: string; onTap: () => void }) {
  return (
    <FrostedCard tone={CardTone.off} onTap={onTap}>
      <div className="profile-row">
        <Icon svg={icon} size={24} color={accent} />
        <div className="profile-text profile-strong">{text}</div>
        {chevron}
      </div>
    </FrostedCard>
  );
}

/** The background choice: gallery, camera, and the default gradient while a photo is set. */
function BackgroundSheet({ s }: { s: ProjectPageState }) {
  const profile = s.profile;
  const close = (choice?: BgChoice) => profile._closeBgSheet(choice);
  return (
    <BottomSheet title="首页背景" onClose={() => close()} className="bg-sheet">
      <div className="bg-sheet__list">
        {_bgSheetTile(IPhotoLibrary, '从相册选择', () => close('gallery'))}
        {_bgSheetTile(IPhotoCamera, '拍一张照片', () => close('camera'))}
        {s.bgImage !== '' && _bgSheetTile(IRestartAlt, '恢复默认渐变', () => close('reset'))}
      </div>
    </BottomSheet>
  );
}

/** One entry of the background sheet. */
function _bgSheetTile(icon: IconSvg, title: string, action: () => void): ReactNode {
  return (
    <button type="button" className="bg-sheet__tile" onClick={action}>
      <Icon svg={icon} size={22} color={accent} />
      <span>{title}</span>
    </button>
  );
}

function PasswordDialogView({ s }: { s: ProjectPageState }) {
  const profile = s.profile;
  const d = profile.passwordDialog;
  if (!d) return null;
  return (
    <Dialog
      title="修改登录密码"
      onCancel={() => profile._cancelPasswordDialog()}
      actions={
        <>
          <button
            type="button"
            className="dialog__action"
            onClick={() => profile._cancelPasswordDialog()}
          >
            取消
          </button>
          <button
            type="button"
            className="dialog__action dialog__action--primary"
            onClick={() => profile._savePasswordDialog()}
          >
            保存
          </button>
        </>
      }
    >
      <form
        className="password-form"
        onSubmit={(e) => {
          e.preventDefault();
          profile._savePasswordDialog();
        }}
      >
        <PasswordInput
          label="当前密码"
          value={d.current}
          autoComplete="current-password"
          onChange={(v) => profile._typePassword('current', v)}
        />
        <PasswordInput
          label="新密码（至少 6 位）"
          value={d.next}
          autoComplete="new-password"
          onChange={(v) => profile._typePassword('next', v)}
        />
        {/* Enter in either input saves, as a form does. */}
        <button type="submit" hidden />
        {d.error !== '' && (
          <p className="password-error" role="alert">
            {d.error}
          </p>
        )}
      </form>
    </Dialog>
  );
}

function PasswordInput({
  label,
  value,
  autoComplete,
  onChange,
}: {
  label: string;
  value: string;
  autoComplete: string;
  onChange: (value: string) => void;
}) {
  return (
    <label className="password-field">
      <span className="password-label">{label}</span>
      <input
        type="password"
        className="password-input"
        value={value}
        autoComplete={autoComplete}
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
  );
}
