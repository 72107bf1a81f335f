export { CheckBindingStateObject } from './CheckBindingStateObject';
export { CheckBindingStateResponse } from './CheckBindingStateResponse';
export { DoBindingCommandRequest } from './DoBindingCommandRequest';
export { DoBindingCommandResponse } from './DoBindingCommandResponse';
