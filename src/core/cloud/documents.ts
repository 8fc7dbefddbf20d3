// The GraphQL documents the app sends, as the cloud backend expects them.

const deviceFields = /* GraphQL */ `
      id
      userId
      model
      platform
      uuid
      appVersion
      operatingSystem
      appBuild
      osVersion
      manufacturer
      lang
      createdAt
      updatedAt
      errors {
        items {
          id
          deviceId
          message
          appState
          createdAt
          updatedAt
        }
        nextToken
      }
      games {
        items {
          id
          deviceId
          gameId
          gameDate
          game
          createdAt
          updatedAt
        }
        nextToken
      }
      feedbacks {
        items {
          id
          deviceId
          name
          message
          email
          appState
          createdAt
          updatedAt
        }
        nextToken
      }`;

/**
 * Spliced in right after an opening brace, so the closing brace stays with the document that uses
 * it. The scale lookup and the event creation share this text: a field added here is requested by
 * both. nextToken belongs to the selection because the list comes in pages.
 */
const competitionFields = /* GraphQL */ `
        items {
          id
          eventId
          name
          price
          games
          startDate
          endDate
          createdAt
          updatedAt
        }
        nextToken`;

/**
 * The exclamation mark makes $input mandatory, while $condition may stay out;
 * uploadFirmwareVersion sends only { input: { id, firmwareVersion } }. The selected fields are
 * those that CloudQuaffboxUpdate declares, so both change together.
 */
export const updateQuaffboxDocument = /* GraphQL */ `
  mutation UpdateQuaffbox($input: UpdateQuaffboxInput!, $condition: ModelQuaffboxConditionInput) {
    updateQuaffbox(input: $input, condition: $condition) {
      id
      deviceId
      firmwareVersion
    }
  }
`;

/**
 * message and appState are JSON texts, stringified by sendAppCrashReport before they go into
 * $input. The answer returns them in the same form.
 */
export const createAppCrashReportDocument = /* GraphQL */ `
  mutation CreateAppCrashReport(
    $input: CreateAppCrashReportInput!
    $condition: ModelAppCrashReportConditionInput
  ) {
    createAppCrashReport(input: $input, condition: $condition) {
      id
      deviceId
      message
      appState
      createdAt
      updatedAt
    }
  }
`;

/**
 * Looks up by device id rather than by record id, so the result is a page that may hold none, one
 * or several scales. fetchQuaffboxByDeviceId passes only deviceId; sort direction, filter, limit
 * and nextToken are nullable and can be left out. The event is selected without its id, which is
 * why CloudEvent declares id as optional.
 */
export const quaffboxByDeviceIdDocument = /* GraphQL */ `
  query QuaffboxByDeviceId(
    $deviceId: String
    $sortDirection: ModelSortDirection
    $filter: ModelQuaffboxFilterInput
    $limit: Int
    $nextToken: String
  ) {
    quaffboxByDeviceId(
      deviceId: $deviceId
      sortDirection: $sortDirection
      filter: $filter
      limit: $limit
      nextToken: $nextToken
    ) {
      items {
        id
        disabled {
          message
          disabled
        }
        event {
          name
          icon
          startDate
          endDate
          createdAt
          updatedAt
          competitions {${competitionFields}
          }
        }
      }
      nextToken
    }
  }
`;

/**
 * uploadStatisticGame reads the new id through answeredId under the key createStatisticGame.
 * Renaming or aliasing that field, or dropping id from the selection, would make an upload that
 * succeeded return undefined, and the history would keep the game without the cloud's id.
 */
export const createStatisticGameDocument = /* GraphQL */ `
  mutation CreateStatisticGame(
    $input: CreateStatisticGameInput!
    $condition: ModelStatisticGameConditionInput
  ) {
    createStatisticGame(input: $input, condition: $condition) {
      id
      deviceId
      gameId
      gameDate
      game
      createdAt
      updatedAt
    }
  }
`;

/**
 * Selects the same deviceFields as the update, so both mutations answer a record of one shape,
 * including the first page of errors, games and feedbacks.
 */
export const createDeviceDocument = /* GraphQL */ `
  mutation CreateDevice($input: CreateDeviceInput!, $condition: ModelDeviceConditionInput) {
    createDevice(input: $input, condition: $condition) {${deviceFields}
    }
  }
`;

export const updateDeviceDocument = /* GraphQL */ `
  mutation UpdateDevice($input: UpdateDeviceInput!, $condition: ModelDeviceConditionInput) {
    updateDevice(input: $input, condition: $condition) {${deviceFields}
    }
  }
`;

/**
 * createQuaffboxEvent sends this with the developer's user-pool sign-in, not with the anonymous
 * identity the scale and crash operations use. The answer also lists the event's scales under
 * quaffboxes, which CloudEvent does not declare.
 */
export const createQuaffboxEventDocument = /* GraphQL */ `
  mutation CreateQuaffboxEvent($input: CreateQuaffboxEventInput!, $condition: ModelQuaffboxEventConditionInput) {
    createQuaffboxEvent(input: $input, condition: $condition) {
      id
      name
      icon
      startDate
      endDate
      createdAt
      updatedAt
      quaffboxes {
        items {
          id
          userId
          modelNumber
          battery
          batteryProductionCharge
          deviceId
          macAddress
          firmwareVersion
          hardwareVersion
          calibrationFactor
          controlWeight
          disabledId
          createdAt
          updatedAt
        }
        nextToken
      }
      competitions {${competitionFields}
      }
    }
  }
`;
