/*
 * Shows an app's permissions as titled sections under an app bar. The raw names go through
 * groupPermissions on each render, and every resulting pair becomes one section with the group's
 * icon in its header and a row per permission. Rows only inform: tapping one does nothing and none
 * is ever selected.
 */
import { useAppTheme } from '../../themes/app_theme_provider';
import { fontVariations } from '../../themes/fonts';
import { PageAppBar } from '../../ui/page_app_bar';
import { MListHeader } from '../../widgets/m_list_header';
import { MListViewBuilder } from '../../widgets/m_list_view';
import { groupIcon, groupPermissions, permissionDescription } from './permission_groups';

interface PermissionsScreenProps {
  /**
   * Full permission names in any order; grouping and sorting happen here, so callers need not
   * prepare the list. An empty list leaves just the app bar.
   */
  permissions: readonly string[];
  appName: string;
}

/** The permissions of one app version by kind, each with what it allows. */
export function PermissionsScreen({ permissions, appName }: PermissionsScreenProps) {
  const { scheme: s } = useAppTheme();
  // Two lines in one title: a long app name is cut with an ellipsis so that it stays on a single
  // line above the caption.
  const title = (
    <span style={{ display: 'flex', flexDirection: 'column' }}>
      <span
        style={{
          fontSize: 20,
          lineHeight: 1.3,
          fontVariationSettings: fontVariations({ wght: 700, ROND: 100 }),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {appName}
      </span>
      <span style={{ fontSize: 12, lineHeight: 1.3, fontVariationSettings: fontVariations({ ROND: 100 }), color: s.onSurfaceVariant }}>Permissions</span>
    </span>
  );
  return (
    <div data-testid="permissions-screen" style={{ minHeight: '100%' }}>
      <PageAppBar title={title} pushed />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '8px 0 32px' }}>
        {groupPermissions(permissions).map(([group, members]) => (
          <section key={group} aria-label={group} style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
            <MListHeader title={group} icon={groupIcon(group)} />
            <MListViewBuilder
              itemCount={members.length}
              itemBuilder={(k) => ({ title: members[k], subtitle: permissionDescription(members[k]), onTap: () => undefined, selected: false })}
            />
          </section>
        ))}
      </div>
    </div>
  );
}
