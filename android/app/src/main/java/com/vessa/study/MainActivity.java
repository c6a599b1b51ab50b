package com.vessa.study;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
