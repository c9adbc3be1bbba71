// See ReactStubs.kt.
@file:Suppress("unused", "UNUSED_PARAMETER")

package com.facebook.react

interface ReactHost
