/*
 * Names the instance type of loadingCover, for typing references to it.
 */
import type loadingCover from './loadingCover.vue'

export type LoadingCoverInstance = InstanceType<typeof loadingCover>
