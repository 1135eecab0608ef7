/*
 * Tells a driver that the account is under review or was rejected. A single flag taken from the
 * session status picks the icon, its colour, the title and the body, and decides whether the
 * upload button is there. The buttons lead two ways: one opens the documents screen, the other
 * clears the session and leaves the move away from here to the router.
 */
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { AppRoutes } from '../../../../core/routes/app-routes';
import { DriverAuthStatus, SessionManager } from '../../../../core/storage/session-manager';
import { argbToCss } from '../../../../core/theme/app-tokens';
import { du, sp } from '../../../../core/theme/scaling';
import { useTokens } from '../../../../core/theme/theme-context';
import { AppScaffold } from '../../../../core/widgets/app-scaffold';
import { GradientButton } from '../../../../core/widgets/gradient-button';
import { useService } from '../../../../di/service-context';
import { CancelIcon, HourglassIcon } from '../widgets/auth-icons';

export interface PendingApprovalScreenProps {
  extra?: unknown;
}

/**
 * Where the router keeps a driver whose account is pending or rejected. It
 * reads the status once per render and does not listen: the router replaces
 * the screen when the status changes, and after sign-out.
 */
export function PendingApprovalScreen(_props: PendingApprovalScreenProps) {
  const { t } = useTranslation();
  const tokens = useTokens();
  // Used without replace, so the documents screen is pushed on top and back returns here.
  const navigate = useNavigate();
  // The sign-out button calls clear() on this service and does not wait for it. The rejection is
  // caught at the call, so a failed clear does not surface as an unhandled promise rejection.
  const sessionManager = useService(SessionManager);
  // Only rejected is tested for; any other status gets the pending look. For example, pending
  // gives the hourglass in the warning colour, pending_title and the upload button, while rejected
  // gives the cancel icon in the danger colour and no upload button.
  const rejected = sessionManager.status === DriverAuthStatus.rejected;
  // The capital letter is required: JSX would take a lower-case name for an HTML element.
  const Icon = rejected ? CancelIcon : HourglassIcon;

  return (
    <AppScaffold noTopBar background={argbToCss(tokens.background)}>
      <div style={{ flex: 1, display: 'flex', overflowY: 'auto' }}>
        <div
          style={{
            margin: 'auto',
            inlineSize: '100%',
            maxInlineSize: 460,
            padding: du(24),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
          }}
        >
          <span data-testid={rejected ? 'rejected-icon' : 'pending-icon'}>
            <Icon size={du(88)} color={argbToCss(rejected ? tokens.danger : tokens.warning)} />
          </span>
          <h1 style={{ margin: `${du(20)} 0 ${du(10)}`, fontSize: sp(22), fontWeight: 800, color: argbToCss(tokens.textPrimary) }}>
            {t(rejected ? 'rejected_title' : 'pending_title')}
          </h1>
          <p style={{ margin: 0, fontSize: sp(15), lineHeight: 1.5, color: argbToCss(tokens.textSecondary) }}>
            {t(rejected ? 'rejected_body' : 'pending_body')}
          </p>
          <div style={{ inlineSize: '100%', marginBlockStart: du(28), display: 'flex', flexDirection: 'column', gap: du(8) }}>
            {!rejected && <GradientButton label={t('upload_documents')} onPressed={() => void navigate(AppRoutes.documents)} />}
            <button
              type="button"
              onClick={() => void sessionManager.clear().catch(() => undefined)}
              style={{
                alignSelf: 'center',
                paddingInline: du(16),
                border: 0,
                borderRadius: du(10),
                background: 'transparent',
                color: argbToCss(tokens.textPrimary),
                fontSize: sp(15),
                fontWeight: 700,
              }}
            >
              {t('sign_out')}
            </button>
          </div>
        </div>
      </div>
    </AppScaffold>
  );
}
