// The local cloud's schema: the operations the app sends, in the shapes the hosted backend gives them.

// What a phone says about itself, in the device record and in its inputs alike.
const deviceFields = `userId: String
    model: String
    platform: String
    uuid: String
    appVersion: String
    operatingSystem: String
    appBuild: String
    osVersion: String
    manufacturer: String
    lang: String`;

/**
 * startCloud hands this text to createSchema together with the resolvers, so it decides which
 * requests reach them: a field an input does not list, such as deviceId in UpdateQuaffboxInput,
 * fails validation before any resolver runs. The device fields are spliced in three times, so one
 * added there appears in Device and in both device inputs. Create inputs leave id optional, update
 * inputs demand it. Records declare createdAt and updatedAt as non-null, so a stored row lacking
 * either cannot be answered when that field is asked for: GraphQL replaces the nearest nullable
 * parent with null, in a connection the single entry of items.
 */
export const typeDefs = /* GraphQL */ `
  "A JSON value carried as its JSON text."
  scalar AWSJSON
  "An ISO 8601 date and time."
  scalar AWSDateTime

  enum ModelSortDirection {
    ASC
    DESC
  }

  input ModelStringInput {
    eq: String
    ne: String
    beginsWith: String
  }

  input ModelQuaffboxFilterInput {
    deviceId: ModelStringInput
    firmwareVersion: ModelStringInput
  }

  input ModelQuaffboxConditionInput {
    firmwareVersion: ModelStringInput
  }
  input ModelAppCrashReportConditionInput {
    deviceId: ModelStringInput
  }
  input ModelStatisticGameConditionInput {
    deviceId: ModelStringInput
  }
  input ModelDeviceConditionInput {
    uuid: ModelStringInput
  }
  input ModelQuaffboxEventConditionInput {
    name: ModelStringInput
  }

  type AppCrashReport {
    id: ID!
    deviceId: String
    message: AWSJSON
    appState: AWSJSON
    createdAt: AWSDateTime!
    updatedAt: AWSDateTime!
  }
  type ModelAppCrashReportConnection {
    items: [AppCrashReport]!
    nextToken: String
  }

  type StatisticGame {
    id: ID!
    deviceId: String
    gameId: String
    gameDate: AWSDateTime
    game: AWSJSON
    createdAt: AWSDateTime!
    updatedAt: AWSDateTime!
  }
  type ModelStatisticGameConnection {
    items: [StatisticGame]!
    nextToken: String
  }

  type Feedback {
    id: ID!
    deviceId: String
    name: String
    message: String
    email: String
    appState: AWSJSON
    createdAt: AWSDateTime!
    updatedAt: AWSDateTime!
  }
  type ModelFeedbackConnection {
    items: [Feedback]!
    nextToken: String
  }

  type Device {
    id: ID!
    ${deviceFields}
    createdAt: AWSDateTime!
    updatedAt: AWSDateTime!
    errors: ModelAppCrashReportConnection
    games: ModelStatisticGameConnection
    feedbacks: ModelFeedbackConnection
  }

  type Disabled {
    id: ID!
    message: String
    disabled: Boolean
  }

  type Competition {
    id: ID!
    eventId: ID
    name: String
    price: String
    games: AWSJSON
    startDate: AWSDateTime
    endDate: AWSDateTime
    createdAt: AWSDateTime!
    updatedAt: AWSDateTime!
  }
  type ModelCompetitionConnection {
    items: [Competition]!
    nextToken: String
  }

  type Quaffbox {
    id: ID!
    userId: String
    modelNumber: String
    battery: Float
    batteryProductionCharge: Float
    deviceId: String
    macAddress: String
    firmwareVersion: String
    hardwareVersion: String
    calibrationFactor: Float
    controlWeight: Float
    disabledId: ID
    disabled: Disabled
    eventId: ID
    event: QuaffboxEvent
    createdAt: AWSDateTime!
    updatedAt: AWSDateTime!
  }
  type ModelQuaffboxConnection {
    items: [Quaffbox]!
    nextToken: String
  }

  type QuaffboxEvent {
    id: ID!
    name: String
    icon: String
    startDate: AWSDateTime
    endDate: AWSDateTime
    createdAt: AWSDateTime!
    updatedAt: AWSDateTime!
    quaffboxes: ModelQuaffboxConnection
    competitions: ModelCompetitionConnection
  }

  input CreateDeviceInput {
    id: ID
    ${deviceFields}
  }
  input UpdateDeviceInput {
    id: ID!
    ${deviceFields}
  }
  input CreateStatisticGameInput {
    id: ID
    deviceId: String!
    gameId: String!
    gameDate: AWSDateTime!
    game: AWSJSON!
  }
  input CreateAppCrashReportInput {
    id: ID
    deviceId: String
    message: AWSJSON
    appState: AWSJSON
  }
  input UpdateQuaffboxInput {
    id: ID!
    firmwareVersion: String
    battery: Float
    calibrationFactor: Float
    controlWeight: Float
    hardwareVersion: String
    eventId: ID
  }
  input CreateQuaffboxEventInput {
    id: ID
    name: String!
    icon: String
    startDate: AWSDateTime!
    endDate: AWSDateTime!
  }

  type Query {
    quaffboxByDeviceId(
      deviceId: String
      sortDirection: ModelSortDirection
      filter: ModelQuaffboxFilterInput
      limit: Int
      nextToken: String
    ): ModelQuaffboxConnection
  }

  type Mutation {
    createDevice(input: CreateDeviceInput!, condition: ModelDeviceConditionInput): Device
    updateDevice(input: UpdateDeviceInput!, condition: ModelDeviceConditionInput): Device
    createStatisticGame(
      input: CreateStatisticGameInput!
      condition: ModelStatisticGameConditionInput
    ): StatisticGame
    createAppCrashReport(
      input: CreateAppCrashReportInput!
      condition: ModelAppCrashReportConditionInput
    ): AppCrashReport
    updateQuaffbox(input: UpdateQuaffboxInput!, condition: ModelQuaffboxConditionInput): Quaffbox
    createQuaffboxEvent(
      input: CreateQuaffboxEventInput!
      condition: ModelQuaffboxEventConditionInput
    ): QuaffboxEvent
  }
`;
