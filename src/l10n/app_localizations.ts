/**
 * The interface texts: one member per key. Texts that take arguments are functions that return
 * the finished text; numbers are inserted in plain decimal.
 */
export interface AppLocalizations {
  // Shared by several screens
  readonly learn_more: string;
  readonly from_izzyondroid: string;
  readonly monthly_top_apps: string;
  readonly add_to_favourites: string;
  readonly remove_from_favourites: string;
  readonly loading_categories: string;
  readonly save: string;
  readonly latest_apps: string;
  readonly loading_latest_apps: string;
  readonly install: string;
  readonly download: string;
  readonly categories: string;
  readonly settings: string;
  /**
   * A key of its own beside `updates` and `update_all`. They are not interchangeable: Chinese
   * translates this one and `update_all` but keeps `updates` in English.
   */
  readonly update: string;
  readonly no_apps_found: string;
  readonly recently_updated: string;
  readonly home: string;
  readonly failed_to_load_apps: string;
  readonly unknown_error_occurred: string;
  readonly close: string;
  readonly cancel: string;
  /**
   * Separate from `try_again`, although the meanings are close. Chinese has its own text for this
   * key and keeps `try_again` in English, so swapping one for the other changes the language the
   * user sees.
   */
  readonly retry: string;
  readonly reset_settings: string;

  // App row and quick view
  readonly view_details: string;
  readonly install_permission_required: string;
  readonly installed: string;

  // Changelog preview
  readonly loading_changelog: string;
  readonly whats_new: string;

  // Main shell and library
  readonly device: string;
  /**
   * Reads the same in Chinese as in English, and the catalogue tests hold it to that.
   */
  readonly app_name: string;

  // Home page
  readonly ignore: string;
  readonly keep_android_open_message: string;
  readonly keep_android_open: string;
  readonly go_to_settings: string;
  readonly izzyondroid_sync_required_message: string;
  readonly sync_required: string;
  readonly no_new_apps: string;
  readonly no_recently_updated_apps: string;

  // App lists and categories
  readonly loading_recently_updated_apps: string;
  readonly no_categories_found: string;
  readonly loading_apps: string;

  // Top apps
  readonly no_apps_from_izzyondroid: string;
  readonly try_again: string;
  readonly loading_top_apps: string;

  // Search
  readonly apply_filters: string;
  readonly repositories: string;
  readonly no_categories_available: string;
  readonly recently_added: string;
  readonly name_za: string;
  readonly name_az: string;
  readonly relevance: string;
  readonly sort_by: string;
  readonly clear_all: string;
  readonly popular_searches: string;
  readonly try_different_keywords: string;
  readonly search_failed: string;
  readonly search_apps: string;
  readonly search_fdroid_apps: string;
  readonly searching: string;
  readonly filters: string;

  // App details
  readonly no_antifeature_listed: string;
  readonly default_repository: string;
  readonly previously_installed_from_here: string;
  readonly download_from_repository: string;
  readonly install_from_repository: string;
  readonly use_system_installer: string;
  readonly open_shizuku: string;
  readonly issue_tracker: string;
  readonly source_code: string;
  readonly website: string;
  readonly share: string;
  readonly all_versions: string;
  readonly target_sdk: string;
  readonly min_sdk: string;
  readonly version_code: string;
  readonly version_name: string;
  readonly last_updated: string;
  readonly added: string;
  readonly license: string;
  readonly package_name: string;
  readonly permissions: string;
  readonly size: string;
  readonly uninstall: string;
  readonly version_information: string;
  readonly app_information: string;
  readonly open: string;
  readonly unknown: string;

  // Updates screen
  readonly apps: string;
  readonly loading_repository: string;
  readonly on_device: string;
  readonly refresh: string;
  readonly updates: string;
  readonly update_all: string;

  // Onboarding
  readonly setting_up_zentho: string;
  readonly enable_permissions_anytime: string;
  readonly allow_zentho_install_apps: string;
  readonly app_installation: string;
  readonly allow: string;
  readonly get_notified_updates: string;
  readonly notifications: string;
  readonly permissions_step_description: string;
  readonly request_permissions: string;
  readonly manage_repositories_anytime: string;
  readonly available_repositories: string;
  readonly repos_step_description: string;
  readonly add_extra_repositories: string;
  readonly updates_and_notifications: string;
  readonly safe_downloads: string;
  readonly curated_open_source_apps: string;
  readonly onboarding_intro_subtitle: string;
  readonly welcome_to: string;
  readonly setup_complete: string;
  readonly loading_custom_repositories: string;
  /**
   * The plain form, with no number in it. `importing_apps_to_database_seconds` is the member to
   * call when a count of seconds is to be shown.
   */
  readonly importing_apps_to_database: string;
  readonly fetching_fdroid_repository_index: string;
  readonly adding_selected_repositories: string;
  readonly loading_repository_configuration: string;
  /**
   * `continue` is a reserved word, so a key of that name could not be destructured into a variable
   * without renaming it. The suffix avoids that.
   */
  readonly continue_text: string;
  readonly start_setup: string;
  /**
   * Takes no argument, so a caller that wants to show the cause has to put it beside this text.
   */
  readonly setup_failed: string;
  readonly error: string;

  // Repositories and QR scanner
  readonly point_camera_qr: string;
  readonly scan: string;
  readonly add_custom_repository_to_start: string;
  readonly no_custom_repositories: string;
  readonly your_repositories: string;
  readonly preset: string;
  readonly rebuild_repositories: string;
  readonly edit_repository: string;
  readonly add: string;
  readonly add_repository: string;
  readonly delete_repository: string;
  readonly enable_disable: string;
  readonly manage_repositories: string;
  /**
   * A reserved word is legal as a member name, so `texts.delete` works, but destructuring needs a
   * new name, as in `const { delete: label } = texts`.
   */
  readonly delete: string;
  readonly edit: string;

  // Settings hub and favourites
  readonly enter_your_name: string;
  readonly your_name: string;
  readonly replace: string;
  readonly merge: string;
  readonly checking_for_updates: string;
  readonly no_favourites_yet: string;
  readonly unable_to_load_repository: string;
  readonly favourites: string;
  /**
   * German keeps the English word here while Czech has "Verze", so a German text equal to the
   * English one is expected.
   */
  readonly version: string;
  readonly import_favourites: string;
  readonly user: string;

  // App management and troubleshooting
  readonly troubleshooting: string;
  readonly allow_background_checks_reliably: string;
  readonly disable_battery_optimization: string;
  readonly reliability: string;
  readonly notify_when_updates_available: string;
  readonly check_updates_in_background: string;
  readonly background_updates: string;
  readonly delete_apk_after_install_subtitle: string;
  readonly delete_apk_after_install: string;
  readonly auto_install_after_download_subtitle: string;
  readonly auto_install_after_download: string;
  readonly downloads_and_storage: string;
  readonly alpha: string;
  readonly app_management: string;
  /**
   * The interval texts from here to `every_1_hour` are fixed strings, each translated whole.
   * `every_hours` builds its text from a number instead, so a new interval needs either a key here
   * or a call to that function.
   */
  readonly daily: string;
  readonly every_12_hours: string;
  readonly every_6_hours: string;
  readonly every_3_hours: string;
  readonly every_2_hours: string;
  readonly every_1_hour: string;
  readonly mobile_data_or_wifi: string;
  readonly wifi_and_charging: string;
  readonly wifi_only: string;
  readonly shizuku: string;
  readonly system_installer: string;
  readonly update_interval: string;
  readonly update_network: string;
  readonly uses_standard_system_installer: string;
  readonly requires_shizuku_running: string;
  readonly installation_method: string;

  // Appearance
  readonly help_improve_zentho_theme_feedback: string;
  readonly feedback_on_zentho_theme: string;
  readonly show_whats_new: string;
  readonly other: string;
  readonly beta: string;
  readonly zentho_style: string;
  readonly dark_knight: string;
  readonly material_style: string;
  readonly use_system_colors_supported_android: string;
  readonly material_you_dynamic: string;
  readonly dark_theme: string;
  readonly light_theme: string;
  readonly follow_system_theme: string;
  readonly theme_mode: string;
  readonly appearance: string;
  readonly theme_style: string;

  // Self-update page
  readonly installing: string;
  readonly viewOnGithub: string;
  /**
   * The keys of this group mix camel case with the snake case used elsewhere. The spelling is part
   * of the contract: each catalogue must carry exactly the same key names, so a rename has to
   * reach all of them and their callers.
   */
  readonly dismiss: string;
  readonly releaseNotes: string;
  readonly appUpdateAvailable: string;
  readonly downloading: string;
  /**
   * Carries no detail of the failure. `download_failed_with_error` is the variant that appends the
   * error text.
   */
  readonly downloadFailed: string;

  // Texts with arguments
  readonly by_author: (author: string) => string;
  /**
   * Only the name and package come from the caller; the start of the link is the site given when
   * the catalogue is looked up. For "Notes" and "org.example.notes" the link ends in
   * /packages/org.example.notes/, with the closing slash.
   */
  readonly check_out_on_fdroid: (appName: string, packageName: string) => string;
  /**
   * The action is inserted untranslated in the middle of a sentence. With "install", English reads
   * "use to install this app", and the Chinese sentence contains the same Latin word, so pass a
   * verb that fits there.
   */
  readonly choose_repository_for_action: (action: string) => string;
  /**
   * The quotation marks belong to the text and differ by language, so pass the bare repository
   * name. The name also moves: German puts it at the end of the sentence.
   */
  readonly delete_repository_confirm: (repositoryName: string) => string;
  /**
   * The error is appended exactly as given: "Exception: timeout" becomes "Download failed:
   * Exception: timeout", prefix included. A caller that wants a shorter message must trim it
   * first.
   */
  readonly download_failed_with_error: (error: string) => string;
  readonly download_started: (appName: string) => string;
  /**
   * The number is in hours, so 12 gives "Every 12 hours". Minutes or milliseconds must be
   * converted before the call.
   */
  readonly every_hours: (hours: number) => string;
  /**
   * Both parameters are strings, so the compiler cannot notice them swapped: the repository name
   * goes first, then the error.
   */
  readonly repository_sync_failed: (repositoryName: string, error: string) => string;
  /**
   * Seconds stay seconds and get no thousands separator: 1500 gives "(1500s)", not "25 min" or
   * "1,500s".
   */
  readonly importing_apps_to_database_seconds: (seconds: number) => string;
  readonly installation_failed_with_error: (error: string) => string;
  readonly installation_started: (appName: string) => string;
  readonly installing_app: (appName: string) => string;
  readonly no_apps_in_category: (category: string) => string;
  /**
   * The source may be a whole repository address; it is inserted without being shortened or turned
   * into a name.
   */
  readonly previously_installed_from: (source: string) => string;
  /**
   * The count comes first and the query second, unquoted, because the text adds its own quotation
   * marks: 1 and mail give 1 results for "mail".
   */
  readonly search_results_for_query: (count: number, query: string) => string;
}
