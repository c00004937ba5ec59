/*
 * Lists the repositories that offer an app and hands the picked one back through the route's close
 * function. Two addresses steer the marking of rows: the app's own repository, shown as the
 * default, and the one it was last downloaded from, if known. Both are matched against the list by
 * base address. The sheet starts no download itself; whoever opened it acts on the value it closes
 * with.
 */
import type { RepositorySource } from '../../models/fdroid_app';
import { repositoryBaseAddress } from '../../models/repository_address';
import { useAppTheme } from '../../themes/app_theme_provider';
import { typeScale } from '../../themes/type_scale';
import { SymbolIcon } from '../../ui/icons/symbol_icon';
import { symbols } from '../../ui/icons/symbols';
import { useLocalizations } from '../../ui/localizations';
import { TonalButton } from '../../ui/m3/tonal_button';
import { useCloseRoute } from '../../ui/navigation/navigator_view';
import { MListViewBuilder } from '../../widgets/m_list_view';

interface RepositoryChoiceSheetProps {
  repositories: readonly RepositorySource[];
  /**
   * Marks the default row; compared by base address, so it need not equal the listed url letter
   * for letter.
   */
  appRepositoryUrl: string;
  /** The repository the app was last downloaded from, when one is recorded. */
  source: string | null;
  /**
   * Changes only the wording, from download to install; the rows and the value returned stay the
   * same.
   */
  downloaded: boolean;
}

/** The split button's choice of the repository to download from; it closes with the one picked. */
export function RepositoryChoiceSheet({ repositories, appRepositoryUrl, source, downloaded }: RepositoryChoiceSheetProps) {
  const { scheme: s } = useAppTheme();
  const close = useCloseRoute();
  const l10n = useLocalizations();
  // Both sides are reduced to their base address before comparing, so spellings that reduce to the
  // same base count as one repository. A null source matches no row.
  const same = (a: string, b: string | null) => b !== null && repositoryBaseAddress(a) === repositoryBaseAddress(b);
  // Null hides the line in the header. A recorded source that matches none of the listed
  // repositories still shows the line, with the localized word for unknown as its name.
  const sourceName = source === null ? null : (repositories.find((repository) => same(repository.url, source))?.name ?? l10n.unknown);
  return (
    <div data-testid="repository-choice" style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '24px 0' }}>
      <div style={{ padding: '0 24px', display: 'flex', flexDirection: 'column' }}>
        <h2 style={{ ...typeScale.titleLarge, margin: 0 }}>{downloaded ? l10n.install_from_repository : l10n.download_from_repository}</h2>
        <span style={{ ...typeScale.labelMedium, color: s.onSurfaceVariant }}>{l10n.choose_repository_for_action(downloaded ? l10n.install : l10n.download)}</span>
        {sourceName !== null && (
          <span
            style={{ ...typeScale.bodySmall, color: s.primary, marginTop: 4, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
          >
            {l10n.previously_installed_from(sourceName)}
          </span>
        )}
      </div>
      <MListViewBuilder
        itemCount={repositories.length}
        itemBuilder={(i) => {
          const repository = repositories[i];
          const isDefault = same(repository.url, appRepositoryUrl);
          const isSource = same(repository.url, source);
          // Default and source are independent marks, so two rows can be selected at once. With A
          // as default and B as source, both get the check, only A gets the badge and only B the
          // subtitle; when they are the same row, it carries all three.
          return {
            title: repository.name,
            subtitle: isSource ? l10n.previously_installed_from_here : undefined,
            leading: isDefault || isSource ? <SymbolIcon codePoint={symbols.check} /> : undefined,
            suffix: isDefault ? (
              <span style={{ ...typeScale.labelSmall, background: s.primaryContainer, color: s.onPrimaryContainer, borderRadius: 12, padding: '2px 8px' }}>
                {l10n.default_repository}
              </span>
            ) : undefined,
            selected: isDefault || isSource,
            // The whole repository object is the result of the route, whereas the cancel button
            // closes without a value, which is how the opener tells the two apart.
            onTap: () => close(repository),
          };
        }}
      />
      <TonalButton onClick={() => close()} sx={{ mx: 2 }}>
        {l10n.cancel}
      </TonalButton>
      <div style={{ height: 24 }} />
    </div>
  );
}
