/*
 * Gives callers that hold a ref to the layer its instance type.
 */
import type popupLayer from './popupLayer.vue'

export type PopupLayerInstance = InstanceType<typeof popupLayer>
