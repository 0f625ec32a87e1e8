import { everyPageAnswered } from './emptyAnswers'

// its twin, noData.test.ts, runs beside it in a worker of its own
everyPageAnswered('an empty record', { status: 200, data: {} })
