package expo.modules.kotlin.exception

class Exceptions {
  class ReactContextLost : IllegalStateException("The react context has been lost")
}
