// One line on each test control, for the list that GET /__controls answers; each control's own comment says more.

export const CONTROL_DESCRIPTIONS: Readonly<Record<string, string>> = {
  expireAccessTokens: "Every access token issued so far stops working.",
  revokeRefreshTokens: "Every refresh token issued so far stops working.",
  failNext:
    'The next call of the method ("AuthService/GetTokensWithCredentials") fails with this status, message and violations; calls queue.',
  delayNext: "The next call of the method waits this many milliseconds (or until its deadline) first.",
  holdCalls: "Every call of the method waits this many milliseconds first, until a reset or a hold of 0.",
  callLog:
    "The calls received since the start or the last reset, oldest first, with whether each carried a token.",
  lastRequest:
    "The last request of a unary method since the start or the last reset, in protobuf JSON form; null when none came.",
  peakCallsInFlight:
    "The most calls of the method in the server at once since the start or the last reset, holds included.",
  issuedTokens: "Every access and refresh token handed out since the start, resets included.",
  setRemoteConfig: "Sets these remote configuration values; null removes a key, other keys keep theirs.",
  failRemoteConfig: "While true, /config.json answers 503.",
  breakNextMedia:
    'The next media answer with a body stops after half of it: "drop" drops the connection, "short" ends it as if whole.',
  unsizeNextMedia: "The next media answer with a body comes without Content-Length; calls queue.",
  mediaLog: "The media requests received since the start or the last reset, oldest first.",
  serveZonePage:
    "Serves this HTML as the zone's page, to its members only, in place of its saved state until a reset.",
  endStreams: "Every open server stream ends normally; answers how many were open.",
  failStreams: "Every open server stream fails with this status; answers how many were open.",
  reset:
    "Back to the seeded state: accounts, projects, editions, configuration, media, queued failures, delays, logs.",
  setUserLocale: "The profile language the server keeps for the account with this e-mail address.",
  profilePicture:
    "The picture stored for the account with this e-mail address, in base64, or null when it has none.",
  lastRegistration:
    "The last registration that reached the server, without password, provider token or picture bytes; or null.",
  outbox:
    "The mails sent since the start or the last reset, oldest first, each with its password-reset link.",
  expireResetTokens: "Every password-reset token mailed so far expires.",
  readProject: "The project as stored, with its members' user ids and roles.",
  removeMember:
    "Takes the user out of the project and tells its member streams; false when the user was no member.",
  expireInvitation: "The invitation with this token stops working.",
  setOfficialName:
    "The project's official name becomes this, as another member would set it; empty clears it.",
  addContributor: "Adds a new person to the project as an editor and answers the member's id.",
  readRecipients: "The project's recipients as stored, in the order they were added.",
  addRecipientElsewhere:
    "Adds a member or a hand-entered person with one copy, as another device would; answers the new id.",
  deleteRecipientElsewhere: "Removes the recipient, as another device would; false when there was none.",
  renameEditionAs: "Another member renames the edition, and the project's edition streams follow.",
  readEdition: "The edition as stored: name, progress and each page's progress and preview.",
  stealZoneLock:
    'Another member ("demo-lien" unless named) takes the zone\'s lock for one lifetime, whoever held it.',
  expireZoneLock: "The zone's lock expires now, held by the same user.",
  releaseZoneLock: "The zone's lock is gone, whoever held it; false when nobody had taken it.",
  zoneLockHolders: "Every lock taken and not released, by zone, with its holder and whether it still lives.",
  setLockLifetime: "How long a lock lives without a refresh, for locks granted from now on, in milliseconds.",
  setPreviewDelay: "How long after ZoneUpdated the page's new preview comes, in milliseconds.",
  updateBlockAs: "Another member saves a text, title or titled-text block, whoever holds the zone's lock.",
  editorCalls:
    "The editor calls since the start or the last reset, oldest first, with what each asked and how it ended.",
  readLibrary: "The project's library as stored: its max and its pictures' ids in order.",
  setLibraryMax: "The most pictures the project's library may hold from now on; 0 makes it full.",
  addLibraryPicturesElsewhere:
    "Another member adds this many pictures to the project's library, as far as its max allows; answers their ids.",
  deleteLibraryPictureElsewhere:
    "Another member removes the library picture with this id; false when there was none.",
  setOrderStatus:
    "The order's status becomes NEW, PENDING, CANCELED, FAIL or PAID, as the payment provider would set it.",
  readOrders:
    "The user's orders as stored, oldest first: status, edition, lines with copies and cents, total.",
};
