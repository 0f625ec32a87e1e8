import { everyPageAnswered } from './emptyAnswers'

// one share of the walks; the others, and emptyRecords.*.test.ts, run beside it in workers of their own
everyPageAnswered('no data', { status: 200 }, 2)
