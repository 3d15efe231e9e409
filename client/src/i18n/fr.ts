import { recordFr } from '@/worker/record/recordTranslations';

import type { TranslationKey } from './en';

// French.

export const fr: Record<TranslationKey, string> = {
  // Tab titles
  map: 'Carte',
  dashboard: 'Tableau de bord',
  scan: 'Scanner',
  today: "Aujourd'hui",
  history: 'Historique',

  // Shared by several screens
  error: 'Erreur',
  success: 'Succès',
  attention: 'Attention',
  cancel: 'Annuler',
  save: 'Enregistrer',
  loading: 'Chargement...',
  open_camera: 'Ouvrir la caméra',
  screen_failed: 'Un problème est survenu',
  screen_failed_hint: "Cet écran s'est arrêté à cause d'une erreur. Rechargez-le pour réessayer.",
  reload_screen: "Recharger l'écran",
  refresh: 'Actualiser',
  not_current: 'Actualisation impossible — données de {{time}}',
  not_loaded: 'Rien n’a encore pu être chargé.',
  not_loaded_for: 'Impossible de charger {{what}}.',

  // Login screen
  login: 'Se connecter',
  username: "Nom d'utilisateur",
  password: 'Mot de passe',
  login_subtitle: 'Saisissez vos identifiants pour accéder à votre espace de travail',
  enter_username: "Saisissez votre nom d'utilisateur",
  enter_password: 'Saisissez votre mot de passe',
  login_failed: 'Échec de la connexion',
  err_enter_credentials: "Veuillez saisir votre nom d'utilisateur et votre mot de passe.",

  // Hold-to-confirm button
  hold_to_logout: 'Maintenez 5 secondes pour vous déconnecter',
  hold_to_proceed: 'Maintenir {{s}}s',

  // Map screen and QR sheet
  show_qr: 'Afficher le QR',
  your_qr: 'Votre code QR',
  expires_at: 'Expire à',
  expires_in_1h: 'Expire dans 1 h',
  manager_scan_hint: 'Demandez au responsable de scanner ce code.',
  no_active_zone: 'Aucune zone active attribuée',
  inside_zone: 'Dans la zone',
  outside_zone: 'Hors zone',
  distance_to_zone: "Distance jusqu'à la zone",
  no_zone: 'Aucune zone',
  locating: 'Recherche de votre position…',
  err_must_be_inside: 'Vous devez être dans la zone pour commencer le travail.',
  err_permission_denied: 'Autorisation refusée',
  err_fg_location_needed:
    "Autorisez l'accès à votre position pendant l'utilisation de l'application",
  err_failed_fetch_zone: 'Impossible de récupérer les dernières données de la zone.',

  // Selfie and profile photo
  profile_photo: 'Photo de profil',
  profile_photo_required: 'Photo de profil obligatoire',
  take_selfie_to_continue: 'Veuillez prendre un selfie pour continuer.',
  retake: 'Reprendre',
  selfie_hint: 'Assurez-vous que votre visage est bien visible.',
  selfie_frame_hint: 'Placez votre visage dans le cadre',
  camera_settings_phone:
    'La caméra a été refusée. Si aucune question n’apparaît quand vous touchez le bouton, autorisez la caméra pour Kelvora dans Paramètres › Applications › Kelvora › Autorisations du téléphone.',
  camera_settings_browser:
    'La caméra a été refusée. Si aucune question n’apparaît quand vous touchez le bouton, autorisez la caméra pour ce site dans les paramètres du site du navigateur (l’icône à côté de l’adresse), puis rechargez la page.',
  updated: 'Mis à jour.',

  // Worker dashboard
  welcome_back: 'Content de vous revoir,',
  worker: 'Employé',
  time_tracking: 'Suivi du temps',
  overview: 'Aperçu',
  sessions: 'Sessions',
  ledger: 'Mouvements',
  day: 'Jour',
  week: 'Semaine',
  month: 'Mois',
  year: 'Année',
  total_hours: 'Heures totales',
  total_earned: 'Total des gains',
  total_paid: 'Total versé',
  balance: 'Solde',
  earnings_trend: 'Évolution des gains (7 derniers jours)',
  work_hours_per_day: 'Heures de travail par jour',
  credit_added: 'Crédit ajouté',
  withdrawal: 'Retrait',
  no_recent_sessions: 'Aucune session récente trouvée.',
  no_transactions: 'Aucun mouvement trouvé.',
  local_area: 'Zone locale',

  // Manager scan screen
  manager_scan: 'Scan du responsable',
  scan_qr_to_start: "Scannez le QR de l'employé pour l'ajouter à la journée",
  scan_hint: "Pointez la caméra vers le QR de l'employé",
  close_camera: 'Fermer la caméra',
  err_qr_reader: 'Le lecteur de QR n’a pas pu être chargé. Vérifiez votre connexion et réessayez.',
  try_again: 'Réessayer',
  worker_added: 'Employé ajouté',
  scan_added_hint: "Vous pouvez modifier le début, la fin et la pause dans « Aujourd'hui ».",

  // Session rows and the edit form
  workers: 'Employés',
  edit_times: 'Modifier les horaires',
  pause_minutes: 'Pause (min)',
  invalid_time: 'Heure invalide. Saisissez HH:MM et la pause en minutes.',
  time_format_hint: 'Utilisez HH:MM (exemple 08:30)',
  next_day_title: 'Fin le lendemain ?',
  next_day_body:
    "L'heure de fin est avant l'heure de début. Enregistrer le poste comme se terminant le lendemain ?",
  next_day_confirm: 'Le lendemain',
  not_saved_for: "Ces corrections n'ont pas été enregistrées :",
  hhmm_placeholder: 'ex. 08:30',
  hhmm_placeholder_finish: 'ex. 17:00',
  start: 'Début',
  end: 'Fin',
  rest: 'Pause',
  missing: 'Non renseigné :',
  start_lc: 'début',
  end_lc: 'fin',
  worked: 'Temps travaillé',

  // Today screen
  manage_today_workers: 'Modifier le début, la fin et la pause du jour',
  bulk_hint: 'Touchez les lignes pour les sélectionner',
  selected: 'Sélectionnés',
  no_selection: 'Aucune sélection',
  edit_selected: 'Modifier la sélection',

  // Day details screen
  day_details: 'Détails du jour',
  view_only: 'Lecture seule',
  err_session_overlap: 'Cet employé a déjà une autre session sur ces horaires.',
  editable_today: "Modifiable (aujourd'hui)",
  no_data: 'Aucune session trouvée pour ce jour.',

  // Month calendar (weeks start on Monday)
  pick_day: 'Choisissez un jour pour voir les détails (les jours passés sont en lecture seule)',
  wk_mon: 'Lun',
  wk_tue: 'Mar',
  wk_wed: 'Mer',
  wk_thu: 'Jeu',
  wk_fri: 'Ven',
  wk_sat: 'Sam',
  wk_sun: 'Dim',

  // Backend message codes; err_unknown and err_network are also raised by the client
  err_invalid_credentials: 'Identifiants invalides',
  err_account_suspended: 'Compte suspendu',
  err_device_bound:
    'Ce compte est lié à un autre appareil. Veuillez contacter votre administrateur.',
  err_device_already_bound:
    'Cet appareil est déjà utilisé par un autre compte. Veuillez contacter votre administrateur.',
  err_unauthorized: 'Non autorisé.',
  err_only_managers: 'Seuls les responsables peuvent effectuer cette action.',
  err_only_workers: 'Seuls les employés peuvent effectuer cette action.',
  err_zone_not_assigned: "Cette zone n'est pas attribuée à votre compte.",
  err_outside_hours: 'En dehors des heures de travail.',
  err_gps_disabled: "Le GPS est désactivé. Veuillez l'activer pour commencer le travail.",
  err_already_active: 'Vous avez déjà une session de travail active.',
  err_no_active_session: 'Aucune session de travail active.',
  err_invalid_qr: 'Code QR invalide.',
  err_unknown_qr: 'Code QR inconnu.',
  err_qr_used: 'Ce code QR a déjà été utilisé.',
  err_qr_expired: 'Ce code QR a expiré.',
  err_wrong_day: 'Ce code QR est valable pour un autre jour.',
  err_selfie_required: 'Prenez votre photo de profil avant de demander un code QR.',
  err_avatar_missing: 'Veuillez joindre une photo.',
  err_avatar_failed: "L'envoi de la photo de profil a échoué.",
  fake_gps_warning: 'Faux GPS détecté ! Désactivez-le pour continuer.',
  fake_gps_timeout_msg: "Session arrêtée : l'utilisation d'un faux GPS est interdite.",
  scan_ok: 'Employé ajouté avec succès.',
  reset_ok: 'Réinitialisation terminée.',
  logged_out: 'Déconnecté',
  ping_received: 'Ping reçu.',
  err_unknown: "Une erreur inconnue s'est produite.",
  err_network: 'Impossible de joindre le serveur. Vérifiez votre connexion et réessayez.',
  err_invalid_request: "La demande n'a pas pu être lue. Vérifiez votre saisie et réessayez.",
  err_not_found: "L'élément demandé est introuvable.",
  err_too_many_attempts: 'Trop de tentatives. Patientez une minute puis réessayez.',

  // Sent only by the backend as message codes: work session and tracking
  start_work: 'Commencer le travail',
  stop_work: 'Arrêter le travail',
  out_of_zone: 'Hors zone',
  in_zone: 'Dans la zone',
  hold_to_stop_work: 'Maintenez pour arrêter le travail',
  ok: 'OK',
  working_time: 'Temps de travail',
  est_earned: 'Gains estimés',
  assigned_zone: 'Zone attribuée',
  strict: 'Strict',
  heartbeat: "Signal d'activité",
  real_gps: 'GPS réel',
  network_guard: 'Contrôle réseau',
  walking: 'À pied',
  driving: 'En véhicule',
  you_are_inside: 'Vous êtes dans la zone de travail.',
  outside_hours: 'En dehors des heures de travail',
  outside_hours_msg: "Cette zone n'accepte le pointage d'arrivée qu'entre {{start}} et {{end}}.",
  auto_clock_out: 'Pointage de sortie automatique',
  left_area_msg: 'Vous avez quitté la zone de travail.',
  work_started_msg: 'Travail commencé.',
  work_stopped_msg: 'Travail arrêté.',
  session_ended_auto: 'Votre session a été terminée automatiquement.',

  // Sent only by the backend: presence warnings and automatic stops
  still_working_title: 'Toujours au travail ?',
  still_working_body:
    'Votre session est en cours depuis {{minutes}} minutes. Travaillez-vous toujours ?',
  warn_title: 'Absent depuis {{minutes}} min',
  warn_body: "Votre session s'arrêtera dans {{remaining}} min si vous ne revenez pas dans la zone.",
  stopped_away_title: 'Session arrêtée',
  stopped_away_body:
    'Votre session a été arrêtée car vous êtes resté trop longtemps hors de la zone.',
  shift_ended_title: 'Fin de service',
  shift_ended_body: 'Votre service est terminé et votre session a été clôturée.',
  session_stopped_alert: 'Votre session de travail a été arrêtée.',
  away_for_msg: 'Vous êtes hors de la zone depuis {{minutes}} minutes.',
  gps_lost_warning: 'Signal GPS perdu. Vérifiez vos paramètres de localisation.',
  out_of_zone_warning: 'Vous êtes hors de la zone de travail. Revenez pour continuer à travailler.',
  halfway_offline_msg:
    'Vous êtes hors ligne depuis {{minutes}} minutes. Reconnectez-vous pour maintenir votre session.',
  halfway_gps_msg:
    'Aucun signal GPS depuis {{minutes}} minutes. Activez la localisation pour maintenir votre session.',
  halfway_out_of_zone_msg:
    'Vous êtes hors de la zone depuis {{minutes}} minutes. Revenez pour maintenir votre session.',
  gps_lost_timeout_msg: 'Session arrêtée : le signal GPS a été perdu trop longtemps.',
  fake_gps_detected: 'Faux GPS détecté',
  fake_gps_msg:
    'Une application de falsification de position a été détectée. Désactivez-la pour continuer.',
  suspicious_location_title: 'Position suspecte',
  suspicious_location_msg: 'Votre position semble inhabituelle. Vérifiez votre GPS et réessayez.',

  // Sent only by the backend: identity checks
  bio_unavailable_title: 'Biométrie indisponible',
  bio_unavailable_msg: "L'authentification biométrique n'est pas disponible sur cet appareil.",
  camera_permission_msg:
    "L'accès à la caméra est nécessaire pour continuer. Autorisez-le dans les paramètres.",
  bio_prompt: 'Confirmez votre identité',
  use_passcode: 'Utiliser le code',
  bio_failed_title: "Échec de l'authentification",
  bio_failed_msg: "Votre identité n'a pas pu être vérifiée. Réessayez.",

  // Sent only by the backend: background tracking notices
  bg_notification_title: 'Suivi du temps actif',
  bg_notification_body: 'Votre session de travail est en cours de suivi.',
  bg_offline_title: 'Vous êtes hors ligne',
  bg_offline_body: 'Reconnectez-vous à internet pour maintenir votre session.',
  bg_online_title: 'De nouveau en ligne',
  bg_online_body: 'Votre connexion a été rétablie.',
  bg_out_of_zone_title: 'Hors de la zone',
  bg_out_of_zone_body: 'Vous avez quitté la zone de travail. Revenez pour maintenir votre session.',
  waiting_connection: 'En attente de connexion...',

  // Sent only by the backend: session corrections
  added: 'Ajouté',
  clear_end: 'Effacer la fin',
  reset_times: 'Réinitialiser les horaires',
  hours: 'Heures',
  start_now: 'Commencer maintenant',
  end_now: 'Terminer maintenant',
  err_admin_console_only:
    'Ce compte est un compte administrateur : connectez-vous à la console de bureau depuis un navigateur.',
  err_period_closed:
    'La paie de ce mois est clôturée : le bureau doit la rouvrir avant toute modification.',
  ...recordFr,
};
