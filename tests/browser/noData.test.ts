import { everyPageAnswered } from './emptyAnswers'

// its twin, emptyRecords.test.ts, runs beside it in a worker of its own
everyPageAnswered('no data', { status: 200 })
